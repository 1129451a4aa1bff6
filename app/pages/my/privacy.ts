// The privacy policy: fixed text of the package, no calls to the shop service.
import { definePage } from '../../page.ts';
import { LegalPage } from './legalDocument.ts';
import { privacyView } from './privacy.view.ts';

export class PrivacyPage extends LegalPage {
  constructor() {
    super('privacy');
  }
}

export const page = definePage(PrivacyPage, privacyView);
