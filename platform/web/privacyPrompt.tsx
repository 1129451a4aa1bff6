// The first-run privacy prompt: a dialog of its own above everything (the page, its toasts,
// the loading cover), holding every touch until one of its two buttons is pressed.
import { Fragment, render } from 'preact';
import type { PrivacyPrompt, PromptPart } from '../types.ts';
import './privacyPrompt.css';

type Open = (url: string) => void;

function Linked({ part, openBrowser }: { part: PromptPart; openBrowser: Open }) {
  if (!part.url) return <>{part.text}</>;
  const url = part.url;
  return (
    <a class="w-link" href={url} onClick={(e) => (e.preventDefault(), openBrowser(url))}>
      {part.text}
    </a>
  );
}

/**
 * A browser keeps a window the app did not open, so a refusal cannot close it: this page says
 * what happened, links the texts again, and starts the app afresh, which asks once more.
 */
function Refused({ prompt, openBrowser, restart }: { prompt: PrivacyPrompt; openBrowser: Open; restart: () => void }) {
  const texts = prompt.message.filter((p, i, all) => p.url && all.findIndex((q) => q.url === p.url) === i);
  return (
    <main class="privacy-refused" aria-labelledby="privacy-refused-title">
      <h1 class="privacy-refused-title" id="privacy-refused-title">
        您未同意{prompt.title}
      </h1>
      <p class="privacy-refused-text">Quillop 需要您的同意才能为您提供服务；在您同意之前，我们不会收集或使用您的任何个人信息。</p>
      <p class="privacy-refused-text">
        您可以再次阅读
        {texts.map((part, i) => (
          <Fragment key={part.url}>
            {i > 0 && '和'}《<Linked part={part} openBrowser={openBrowser} />》
          </Fragment>
        ))}
        ，然后重新选择。
      </p>
      <button type="button" class="w-btn w-btn--primary btn-block privacy-refused-again" onClick={restart}>
        重新阅读并同意
      </button>
    </main>
  );
}

export function showPrivacyPrompt(prompt: PrivacyPrompt, openBrowser: Open, restart: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const answer = (agree: boolean) => {
      // A refusal leaves its own page in place of the prompt, in case the window stays open.
      render(agree ? null : <Refused prompt={prompt} openBrowser={openBrowser} restart={restart} />, root);
      if (agree) root.remove();
      resolve(agree);
    };
    render(
      <div class="w-layer privacy-layer">
        <div class="w-mask" />
        <div class="w-dialog privacy-dialog" role="alertdialog" aria-modal="true" aria-labelledby="privacy-title">
          <div class="w-dialog-title" id="privacy-title">
            {prompt.title}
          </div>
          <div class="w-dialog-content privacy-message">
            {prompt.message.map((part, i) => (
              <Linked key={i} part={part} openBrowser={openBrowser} />
            ))}
          </div>
          <div class="w-dialog-buttons">
            <button type="button" class="w-dialog-btn" onClick={() => answer(false)}>
              {prompt.cancelText}
            </button>
            <button type="button" class="w-dialog-btn confirm" onClick={() => answer(true)}>
              {prompt.confirmText}
            </button>
          </div>
        </div>
      </div>,
      root,
    );
  });
}
