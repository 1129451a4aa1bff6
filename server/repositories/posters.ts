// Members' invitation posters, kept once drawn. A set belongs to one invitation code and one
// registration address; when either changes the set is drawn anew.
import { randomBytes } from 'node:crypto';
import type { Query } from '../db/store.ts';

interface PosterRow {
  n: number;
  file_key: string;
  code: string;
  target: string;
}

export function postersRepository(q: Query) {
  const ofMember = (memberId: number): Promise<PosterRow[]> =>
    q.selectFrom('member_posters').select(['n', 'file_key', 'code', 'target']).where('member_id', '=', memberId).orderBy('n').execute();

  return {
    ofMember,
    /**
     * Puts these pictures, in order, in place of the member's posters of another code or
     * address, and returns the set kept. A place another request filled first keeps that
     * request's picture (its unique key decides), so the addresses every reply hands out stay
     * served; each statement stands alone, so this needs no transaction.
     */
    async replace(memberId: number, code: string, target: string, pictures: Buffer[], now: number): Promise<PosterRow[]> {
      await q
        .deleteFrom('member_posters')
        .where('member_id', '=', memberId)
        .where((e) => e.or([e('code', '<>', code), e('target', '<>', target), e('n', '>=', pictures.length)]))
        .execute();
      if (pictures.length > 0) {
        await q
          .insertInto('member_posters')
          .values(pictures.map((png, n) => ({ member_id: memberId, n, file_key: randomBytes(12).toString('hex'), code, target, png, created_at: now })))
          .onConflict((oc) => oc.columns(['member_id', 'n']).doNothing())
          .execute();
      }
      return ofMember(memberId);
    },
    file: async (key: string): Promise<Buffer | undefined> =>
      (await q.selectFrom('member_posters').select('png').where('file_key', '=', key).executeTakeFirst())?.png,
  };
}
