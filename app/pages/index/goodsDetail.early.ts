// The detail request leaves with the tap that opens the page: the page's own code comes in a
// file of its own, run on that tap, and asking only once it has run would add its fetch and
// evaluation to every wait for a product. The page takes the reply when it arrives.
import type { Query } from '../../../platform/pageStack.ts';
import { platform } from '../../common/env.ts';
import { httpClient } from '../../common/http.ts';

const ask = (id: string) => httpClient.Post('index/productdetail', { id });
type Reply = ReturnType<typeof ask>;

/**
 * How long a reply asked on the way in stays this product's: one left untaken (the member went
 * back before the page was there) is not shown to a later opening.
 */
const FRESH_MS = 10_000;

let asked: { id: string; at: number; reply: Reply } | undefined;

/** Sends the request of the page opened with `query` (called while its code is on the way). */
export function early(query: Query): void {
  const id = query.id ?? '';
  // With the tap itself: a task after it would wait for the frame the tap draws.
  const reply: Reply = ask(id);
  // A page that never arrives leaves its reply untaken; its failure is nobody's to report.
  reply.catch(() => {});
  asked = { id, at: platform().timers.now(), reply };
}

/** The request asked for `id` on the way in, lately, once; after that (or for another id) none. */
export function takeEarly(id: string): Reply | undefined {
  const a = asked;
  asked = undefined;
  return a?.id === id && platform().timers.now() - a.at <= FRESH_MS ? a.reply : undefined;
}
