// The reply envelope every endpoint answers with.
export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ status: 200, msg, data });

/** A refusal; `data` is null unless a caller reads the reason from it. */
export const refuse = <T = null>(msg: string, status = 400, data: T = null as T): Envelope<T> => ({ status, msg, data });

/** Status 301: the client drops its session and opens the login page. */
export const notLoggedIn = (msg = '请先登录'): Envelope<null> => refuse(msg, 301);
