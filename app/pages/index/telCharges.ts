// Phone top-up: not open yet.
import { definePage } from '../../page.ts';
import { telChargesView } from './telCharges.view.ts';
export class TelChargesPage {}

export const page = definePage(TelChargesPage, telChargesView);
