// The user agreement: fixed text of the package, no calls to the shop service.
import { definePage } from '../../page.ts';
import { LegalPage } from './legalDocument.ts';
import { agreementView } from './agreement.view.ts';

export class AgreementPage extends LegalPage {
  constructor() {
    super('agreement');
  }
}

export const page = definePage(AgreementPage, agreementView);
