/*
 * Draws the user agreement by passing its title and page to the shared legal view.
 */
import type { WNode } from '../../../platform/widgets.ts';
import { legalView } from './legalDocument.view.ts';
import type { AgreementPage } from './agreement.ts';

export const agreementView = (p: AgreementPage): WNode => legalView('《Quillop用户协议》', p);
