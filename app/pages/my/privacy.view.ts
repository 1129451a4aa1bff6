/*
 * Hands the page object to legalView together with the policy's title.
 */
import type { WNode } from '../../../platform/widgets.ts';
import { legalView } from './legalDocument.view.ts';
import type { PrivacyPage } from './privacy.ts';

export const privacyView = (p: PrivacyPage): WNode => legalView('《Quillop隐私政策》', p);
