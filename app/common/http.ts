// The API client: address from the settings record, header sets, encrypted body, the single
// loading overlay, and the two statuses handled for the whole app (301, 302).
import { platform, stack } from './env.ts';
import { currentAppSetting, currentRom, getTimeStamp, outData, TIMEOUT_MS } from './system.ts';
import { currentToken, getPageUrl, isNoLogin, toAddrList } from './session.ts';
import { relaunch } from './routers.ts';
import { routes } from './routePaths.ts';
import { isCode, isRecord } from './data.ts';
import type { GetPath, PostPath, ReplyOf, RequestOf } from '../../contract/endpoints.ts';
import type { Wire } from '../../contract/wire.ts';
import type { Envelope } from './types.ts';
import type { TransportFailure } from '../../platform/types.ts';

export type Data = Record<string, unknown>;
type Method = 'GET' | 'POST';

/** Status codes arrive as numbers or decimal texts; both count alike. */
export const isStatus = isCode;

/** A pending result that never settles: the call was dropped or handled app-wide. */
const never = <T>() => new Promise<T>(() => {});

export function geturl(path: string): string | undefined {
  const setting = currentAppSetting();
  if (!setting || !isRecord(setting.service)) {
    // Calls that overlap (the home page sends two) would otherwise stack a second loading
    // page, whose poll would open the home page twice.
    if (stack().top()?.route !== routes.configLoad) relaunch(`${routes.configLoad}?url=${getPageUrl()}`);
    return undefined;
  }
  return `${setting.service.api}api/${path}`;
}

export function headersFor(timestamp: number): Record<string, string> {
  const setting = currentAppSetting();
  const token = currentToken();
  const rom = currentRom();
  const headers: Record<string, string> = {
    device: String(setting ? setting.device : ''),
    timestamp: String(timestamp),
    secret: setting ? String(setting.secret ?? '') : '',
    rom: token && rom ? rom : '123',
  };
  if (token && rom) headers.token = token;
  return headers;
}

/** The last body still being sealed: a call made meanwhile waits for it. */
let sealing: Promise<unknown> | undefined;

/** Sends once the body is sealed, and after every call made before it, so calls leave in the order made. */
function inOrder<R>(body: string | Promise<string> | undefined, send: (body: string | undefined) => Promise<R>): Promise<R> {
  if (sealing === undefined && typeof body !== 'object') return send(body);
  const ready = Promise.all([sealing, body]).then(([, sealed]) => sealed);
  const mine = ready.then(() => {
    if (sealing === mine) sealing = undefined;
  });
  sealing = mine;
  return ready.then(send);
}

export function request<T = unknown>(method: Method, url: string, data?: Data): Promise<Envelope<T>> {
  const p = platform();
  const setting = currentAppSetting();
  const timestamp = getTimeStamp();
  const headers = headersFor(timestamp);
  const body = data === undefined || method === 'GET' ? undefined : outData(JSON.stringify(data), setting ? setting.secret : '', timestamp);
  const asker = stack().top();
  p.showLoading('加载中');
  return new Promise<Envelope<T>>((resolve, reject) => {
    // Without a service address (an unknown service set) the call cannot go anywhere.
    const send = /^(https?:)?\//.test(url)
      ? inOrder(body, (sealed) => p.request({ method, url, headers, body: sealed, timeout: TIMEOUT_MS }))
      : Promise.reject<never>({ errMsg: 'request:fail invalid url' });
    send.then(
      (reply) => {
        p.hideLoading();
        const envelope = (isRecord(reply.data) ? reply.data : {}) as Envelope<T>;
        if (isStatus(envelope.status, 301)) isNoLogin(asker, envelope.msg);
        else if (isStatus(envelope.status, 302)) toAddrList();
        else resolve(envelope);
      },
      (failure: unknown) => {
        p.hideLoading();
        reject(isRecord(failure) ? (failure as unknown as TransportFailure) : { errMsg: 'request:fail' });
      },
    );
  });
}

function call<T>(method: Method, path: string, data?: Data): Promise<Envelope<T>> {
  const url = geturl(path);
  return url === undefined ? never() : request<T>(method, url, data);
}

export const httpClient = {
  Get: <P extends GetPath>(path: P, data?: Data) => call<Wire<ReplyOf<P>>>('GET', path, data),
  Post: <P extends PostPath>(path: P, data?: RequestOf<P>) => call<Wire<ReplyOf<P>>>('POST', path, data),
  geturl,
  request,
};
