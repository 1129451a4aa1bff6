// The first-run privacy prompt: a dialog of its own above everything (the page, its toasts,
// the loading cover), holding every touch until one of its two buttons is pressed.
import { render } from 'preact';
import type { PrivacyPrompt } from '../types.ts';
import './privacyPrompt.css';

export function showPrivacyPrompt(prompt: PrivacyPrompt, openBrowser: (url: string) => void): Promise<boolean> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const answer = (agree: boolean) => {
      render(null, root);
      root.remove();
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
            {prompt.message.map((part) =>
              part.url ? (
                <a class="w-link" href={part.url} onClick={(e) => (e.preventDefault(), openBrowser(part.url!))}>
                  {part.text}
                </a>
              ) : (
                part.text
              ),
            )}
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
