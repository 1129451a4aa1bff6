// The first-run privacy prompt, declared by the app and shown by the platform above the first
// page until the member presses "同意" once. Refusing closes the app; the next start asks again.
import { platform } from './env.ts';
import { readText, write } from './store.ts';
import type { Route } from './routePaths.ts';

/** The date of the legal texts; an agreement is kept as the date it was given to. */
export const LEGAL_TEXTS_DATE = '2021-10-08';

export const legalRoutes = { privacy: '/pages/my/privacy', agreement: '/pages/my/agreement' } as const satisfies Record<string, Route>;

/** Shows the prompt unless the member agreed already, or the app opened at a legal page itself. */
export function askPrivacyOnce(entryRoute: string | undefined): void {
  if (readText('PrivacyAgreed') === LEGAL_TEXTS_DATE) return;
  // The prompt's links open these pages in a browser window of their own: they must be readable there.
  if (entryRoute === legalRoutes.privacy || entryRoute === legalRoutes.agreement) return;
  const p = platform();
  // Its text comes in a file of its own: only a first start shows it.
  p.lazy(() => import('./privacyText.ts'))
    .then((m) => p.showPrivacyPrompt(m.privacyPrompt()))
    .then(
      (agreed) => {
        if (agreed) write('PrivacyAgreed', LEGAL_TEXTS_DATE);
        else p.quit();
      },
      (e: unknown) => p.log(`the privacy prompt did not open: ${String(e)}`),
    );
}
