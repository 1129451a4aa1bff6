// Domain types of the wire contract shared by several pages.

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

/** The cached user record (`userinfo` of "getBaseUser"), kept as received. */
export interface UserInfo {
  nick_name?: string;
  user_name?: string;
  card_id?: string;
  brokerage?: string | number;
  invitation_code?: string;
  sup_id?: string | number;
  max_consume?: string | number;
  todayNumber?: string | number;
  yesterdayNumber?: string | number;
  [field: string]: unknown;
}
