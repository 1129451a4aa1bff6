/*
 * Checks what the HTTP client sends and how it reports replies and failures, without network or
 * real time. Each test passes `setup` a function that plays the server; the client built on it
 * records every fetch in `calls`, and its timers run only when `fireTimeout` is called. Replies of
 * any status must resolve, while a missing reply must reject with an `errMsg`.
 */
import { describe, expect, it } from 'vitest';
import { createHttp, type HttpDeps } from './http.ts';

type Call = { url: string; init: RequestInit };

function setup(reply: (call: Call) => Promise<Response>) {
  const calls: Call[] = [];
  const timers: (() => void)[] = [];
  const deps: HttpDeps = {
    fetch: ((url: string, init: RequestInit) => {
      const call = { url, init };
      calls.push(call);
      return reply(call);
    }) as typeof fetch,
    // push returns the new length, which serves as the timer id. Since clearing does nothing,
    // timers of finished requests stay in the list.
    setTimeout: (fn) => timers.push(fn),
    clearTimeout: () => {},
    objectUrl: () => 'blob:local/1',
  };
  return {
    http: createHttp(deps),
    calls,
    fireTimeout: () => {
      for (const t of timers) t();
    },
  };
}

const req = (over: object = {}) => ({
  method: 'POST' as const,
  url: 'http://shop/api/cart/list',
  headers: { device: '2', timestamp: '1', secret: 's', rom: '123' },
  body: 'CIPHER',
  timeout: 60000,
  ...over,
});

describe('http', () => {
  it('sends exactly the given headers and the body as typeless text', async () => {
    const { http, calls } = setup(async () => new Response('{"status":200}'));
    await http.request(req());
    const { init } = calls[0];
    expect(init.headers).toEqual({ device: '2', timestamp: '1', secret: 's', rom: '123' });
    // A body that fetch gives no Content-Type of its own.
    const sent = new Request('http://127.0.0.1/', { method: 'POST', body: init.body });
    // A string body would show up here as text/plain;charset=UTF-8; encoded bytes leave the header
    // unset.
    expect(sent.headers.get('content-type')).toBeNull();
    expect(await sent.text()).toBe('CIPHER');
  });

  it('sends no body on GET', async () => {
    const { http, calls } = setup(async () => new Response('{}'));
    await http.request(req({ method: 'GET', body: '' }));
    expect(calls[0].init.body).toBeUndefined();
  });

  it.each([
    ['JSON', 200, '{"status":301,"msg":"请登录"}', { status: 301, msg: '请登录' }],
    ['raw text', 200, '<html>oops</html>', '<html>oops</html>'],
    ['an error status with JSON', 500, '{"status":500,"msg":"系统异常"}', { status: 500, msg: '系统异常' }],
    ['an empty body', 204, '', ''],
  ])('hands on %s as a reply', async (_, status, body, data) => {
    // The Response constructor throws for status 204 with any body but null, even an empty string.
    const { http } = setup(async () => new Response(body || null, { status }));
    expect(await http.request(req())).toEqual({ statusCode: status, data });
  });

  it('fails with errMsg when no reply comes: network error and time-out', async () => {
    const down = setup(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(down.http.request(req())).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });

    const slow = setup(
      ({ init }) => new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    // The request runs up to its fetch before returning, so both the timer and the abort listener
    // exist when the time-out is fired on the next line. This fetch settles only through the
    // abort, yet the expected message is the time-out's, not 'aborted'.
    const pending = slow.http.request(req());
    slow.fireTimeout();
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' });
  });

  it('downloads into a local address', async () => {
    const { http } = setup(async () => new Response(new Blob(['png']), { status: 200 }));
    expect(await http.download('http://shop/poster.png', 60000)).toEqual({ statusCode: 200, tempFilePath: 'blob:local/1' });
  });
});
