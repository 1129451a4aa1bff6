// HTTP over fetch. The request goes out with exactly the headers it names: the body is sent
// as typeless bytes so the browser adds no Content-Type of its own. A reply of any status
// counts as a reply; only no reply at all (no connection, time-out) is a transport failure.
import type { DownloadResult, HttpReply, HttpRequest, TransportFailure } from '../types.ts';

export interface HttpDeps {
  fetch: typeof fetch;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  /** Makes a local address for a downloaded file. */
  objectUrl(blob: Blob): string;
}

export function failure(what: string, e: unknown, timedOut: boolean): TransportFailure {
  if (timedOut) return { errMsg: `${what}:fail timeout` };
  const reason = e instanceof Error ? e.message : String(e);
  return { errMsg: `${what}:fail ${reason}` };
}

/** The reply body as JSON when it parses, else the raw text. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Runs one fetch under a time-out that covers reading the body too. */
async function timed<T>(deps: HttpDeps, what: string, timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  let timedOut = false;
  const timer = deps.setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, timeout);
  try {
    return await run(ctl.signal);
  } catch (e) {
    throw failure(what, e, timedOut);
  } finally {
    deps.clearTimeout(timer);
  }
}

const encoder = new TextEncoder();

export function createHttp(deps: HttpDeps) {
  return {
    request(req: HttpRequest): Promise<HttpReply> {
      // Browsers refuse a body on GET; the app's GET calls carry none that matters.
      const hasBody = req.method === 'POST' && req.body !== undefined;
      return timed(deps, 'request', req.timeout, async (signal) => {
        const res = await deps.fetch(req.url, {
          method: req.method,
          headers: req.headers,
          // Bytes rather than a Blob: a Blob is registered with the browser process first.
          body: hasBody ? encoder.encode(req.body!) : undefined,
          signal,
        });
        return { statusCode: res.status, data: parseBody(await res.text()) };
      });
    },

    download(url: string, timeout: number): Promise<DownloadResult> {
      return timed(deps, 'downloadFile', timeout, async (signal) => {
        const res = await deps.fetch(url, { signal });
        const blob = await res.blob();
        return { statusCode: res.status, tempFilePath: deps.objectUrl(blob) };
      });
    },
  };
}
