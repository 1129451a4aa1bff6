// The members' address books. Every read and write names the member, so one member's id never
// reaches another member's address. The service keeps at most one default per member.
import type { Query } from '../db/store.ts';
import { lockMember } from './memberLock.ts';

export interface AddressRow {
  id: number;
  member_id: number;
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  province_id: number | null;
  city_id: number | null;
  district_id: number | null;
  detail: string;
  is_default: 0 | 1;
  created_at: number;
}

export type AddressFields = Omit<AddressRow, 'id' | 'member_id' | 'created_at'>;

export function addressesRepository(q: Query) {
  const own = (memberId: number, id: number) =>
    q.selectFrom('addresses').selectAll().where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst() as Promise<AddressRow | undefined>;
  const clearDefault = (memberId: number) =>
    q.updateTable('addresses').set({ is_default: 0 }).where('member_id', '=', memberId).where('is_default', '=', 1).execute();

  return {
    list: (memberId: number) =>
      q.selectFrom('addresses').selectAll().where('member_id', '=', memberId).orderBy('is_default', 'desc').orderBy('id', 'desc').execute() as Promise<
        AddressRow[]
      >,
    own,
    defaultOf: (memberId: number) =>
      q.selectFrom('addresses').selectAll().where('member_id', '=', memberId).where('is_default', '=', 1).executeTakeFirst() as Promise<AddressRow | undefined>,
    async count(memberId: number): Promise<number> {
      const row = await q
        .selectFrom('addresses')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('member_id', '=', memberId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /**
     * Adds an address; a new default takes the mark from the old one. Runs in the caller's
     * transaction, which it holds for the member so that two new defaults cannot meet.
     */
    async add(memberId: number, a: AddressFields, now: number): Promise<number> {
      await lockMember(q, memberId);
      if (a.is_default === 1) await clearDefault(memberId);
      const row = await q
        .insertInto('addresses')
        .values({ ...a, member_id: memberId, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** Saves the member's own address; false when it is not theirs or does not exist. Runs in the caller's transaction. */
    async save(memberId: number, id: number, a: AddressFields): Promise<boolean> {
      await lockMember(q, memberId);
      if (!(await own(memberId, id))) return false;
      if (a.is_default === 1) await clearDefault(memberId);
      const r = await q.updateTable('addresses').set(a).where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },

    async remove(memberId: number, id: number): Promise<boolean> {
      const r = await q.deleteFrom('addresses').where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst();
      return Number(r.numDeletedRows) === 1;
    },
  };
}
