// The first-run privacy prompt, declared by the app and shown by the platform above the first
// page until the member presses "同意" once. Refusing closes the app; the next start asks again.
import type { PrivacyPrompt } from '../../platform/types.ts';
import { build, platform } from './env.ts';
import { readText, write } from './store.ts';
import type { Route } from './routePaths.ts';

/** The date of the legal texts; an agreement is kept as the date it was given to. */
export const LEGAL_TEXTS_DATE = '2021-10-08';

export const legalRoutes = { privacy: '/pages/my/privacy', agreement: '/pages/my/agreement' } as const satisfies Record<string, Route>;

export function privacyPrompt(): PrivacyPrompt {
  const base = build().legalBase;
  const privacy = { text: '隐私政策', url: `${base}#${legalRoutes.privacy}` };
  const agreement = { text: '用户协议', url: `${base}#${legalRoutes.agreement}` };
  return {
    title: '用户协议及隐私条款',
    message: [
      { text: '感谢您信任并支持Quillop！我们依据相关法律法规制定了《' },
      privacy,
      { text: '》和《' },
      agreement,
      {
        text:
          '》，向您说明我们提供的服务以及为此可能收集、使用的您的个人信息。我们将严格按照适用的法律法规保护您的个人信息，' +
          '未经您的授权不会将其用于您未同意的目的。请您在使用前仔细阅读《',
      },
      privacy,
      { text: '》与《' },
      agreement,
      { text: '》的全部条款；点击"同意"即表示您已充分阅读、理解并接受全部条款。' },
    ],
    confirmText: '同意',
    cancelText: '不同意',
  };
}

/** Shows the prompt unless the member agreed already, or the app opened at a legal page itself. */
export function askPrivacyOnce(entryRoute: string | undefined): void {
  if (readText('PrivacyAgreed') === LEGAL_TEXTS_DATE) return;
  // The prompt's links open these pages in a browser window of their own: they must be readable there.
  if (entryRoute === legalRoutes.privacy || entryRoute === legalRoutes.agreement) return;
  const p = platform();
  p.showPrivacyPrompt(privacyPrompt()).then((agreed) => {
    if (agreed) write('PrivacyAgreed', LEGAL_TEXTS_DATE);
    else p.quit();
  });
}
