// The reply envelope, and the one way a route refuses: `refuse` throws a Refusal, which rolls
// back a transaction it is thrown in, and the error handler answers with its envelope.
export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ status: 200, msg, data });

/** The envelope of a refusal; `data` is null unless a caller reads the reason from it. */
export const refusal = <T = null>(msg: string, status = 400, data: T = null as T): Envelope<T> => ({ status, msg, data });

export class Refusal extends Error {
  constructor(readonly envelope: Envelope<unknown>) {
    super(envelope.msg);
  }
}

/** Stops the request with this refusal (HTTP 200, the status inside the envelope). */
export function refuse(msg: string, status = 400, data: unknown = null): never {
  throw new Refusal(refusal(msg, status, data));
}

/** Status 301: the client drops its session and opens the login page. */
export const notLoggedIn = (msg = '请先登录'): Envelope<null> => refusal(msg, 301);
