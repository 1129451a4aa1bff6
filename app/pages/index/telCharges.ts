// Phone top-up: not open yet.
export class TelChargesPage {}
