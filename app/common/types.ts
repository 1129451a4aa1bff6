// The client's own records: the settings record it keeps, and a reply envelope as received
// (the records inside replies are the contract's, contract/).

export interface ServiceSet {
  api: string;
  img: string;
  file?: string;
}

/** The service settings record kept under `AppSetting`. */
export interface AppSetting {
  device: 1 | 2;
  secret: string;
  service: ServiceSet;
}

/** Every reply of the shop service. `status` is absent when the body was not an envelope. */
export interface Envelope<T = unknown> {
  status?: number | string;
  msg?: string;
  data?: T;
}
