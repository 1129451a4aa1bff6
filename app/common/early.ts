// What a page asks first, sent with the tap that opens it: a page kept out of the first
// download comes in a file of its own, run on that tap, and asking only once it has run would
// add its fetch and evaluation to every wait for the page. The page takes the reply when it
// arrives (`postTaking`); the request it would send is the same one, so nothing else changes.
import { platform } from './env.ts';
import { httpClient } from './http.ts';
import type { PostPath, RequestOf } from '../../contract/endpoints.ts';

type Reply<P extends PostPath> = ReturnType<typeof httpClient.Post<P>>;

/**
 * How long a reply asked on the way in stays the page's: one left untaken (the member went back
 * before the page was there) is not shown to a later opening.
 */
const FRESH_MS = 10_000;

/** One tap opens one page: the last request asked, until its page takes it. */
let asked: { key: string; at: number; reply: Reply<PostPath> } | undefined;

// Bodies are flat records: the same fields in any order are the same request.
const keyOf = (path: string, data: object) => `${path} ${JSON.stringify(data, Object.keys(data).sort())}`;

/** Sends the page's first request on the way in (called while its code is on the way). */
export function postEarly<P extends PostPath>(path: P, data: RequestOf<P>): void {
  const reply = httpClient.Post(path, data) as Reply<PostPath>;
  // A page that never arrives leaves its reply untaken; its failure is nobody's to report.
  reply.catch(() => {});
  asked = { key: keyOf(path, data), at: platform().timers.now(), reply };
}

/** The same request as `httpClient.Post`: the one asked on the way in when it is this one, once and lately; else sent now. */
export function postTaking<P extends PostPath>(path: P, data: RequestOf<P>): Reply<P> {
  const a = asked;
  asked = undefined;
  if (a?.key === keyOf(path, data) && platform().timers.now() - a.at <= FRESH_MS) return a.reply as unknown as Reply<P>;
  return httpClient.Post(path, data);
}
