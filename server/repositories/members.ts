// Data access for members: the account, its profile, its team link and its commission figures.
import { randomInt } from 'node:crypto';
import { type RawBuilder, sql } from 'kysely';
import { onPostgres, type Query } from '../db/store.ts';

export interface Member {
  id: number;
  phone: string;
  password_hash: string;
  nick_name: string;
  invitation_code: string;
  sup_id: number | null;
  real_name: string;
  card_id: string;
  max_consume: number;
  brokerage: number;
  created_at: number;
}

// No 0/O, 1/I: codes are read aloud and typed from posters.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A unique key refused the row (SQLite's and PostgreSQL's codes). */
const uniqueViolation = (e: unknown): boolean => {
  const code = (e as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};

export function membersRepository(q: Query) {
  const byCode = (code: string) => q.selectFrom('members').selectAll().where('invitation_code', '=', code).executeTakeFirst() as Promise<Member | undefined>;
  const newInvitationCode = async (): Promise<string> => {
    for (;;) {
      const code = Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
      if (!(await byCode(code))) return code;
    }
  };
  // The member's own figures are those of the shopping pot, whose balance is `brokerage`; the
  // video pot has figures of its own.
  const shoppingSum = async (id: number, where: RawBuilder<unknown>) => {
    const { rows } = await sql<{ total: number }>`SELECT COALESCE(SUM(amount), 0) AS total FROM brokerage_records
      WHERE member_id = ${id} AND pot = 'shopping' AND ${where}`.execute(q);
    return Number(rows[0]?.total ?? 0);
  };

  return {
    byId: (id: number) => q.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst() as Promise<Member | undefined>,
    byPhone: (phone: string) => q.selectFrom('members').selectAll().where('phone', '=', phone).executeTakeFirst() as Promise<Member | undefined>,
    byInvitationCode: byCode,

    /**
     * Holds the member's row until the transaction ends, so that work on one member that
     * reads before it writes runs one at a time across processes; its password hash as held.
     */
    async lock(id: number): Promise<string | undefined> {
      const row = await q
        .selectFrom('members')
        .select('password_hash')
        .where('id', '=', id)
        .$if(onPostgres(q), (b) => b.forUpdate())
        .executeTakeFirst();
      return row?.password_hash;
    },

    /** The new member's id; undefined when the phone is a member already (the unique key decides). */
    async create(m: { phone: string; passwordHash: string; nickName: string; supId: number | null; now: number }): Promise<number | undefined> {
      for (;;) {
        const row = await q
          .insertInto('members')
          .values({
            phone: m.phone,
            password_hash: m.passwordHash,
            nick_name: m.nickName,
            invitation_code: await newInvitationCode(),
            sup_id: m.supId,
            created_at: m.now,
          })
          .onConflict((oc) => oc.doNothing())
          .returning('id')
          .executeTakeFirst();
        if (row) return row.id;
        if (await q.selectFrom('members').select('id').where('phone', '=', m.phone).executeTakeFirst()) return undefined;
        // Otherwise another registration took the invitation code since it was picked.
      }
    },
    async setNickName(id: number, nick: string): Promise<void> {
      await q.updateTable('members').set({ nick_name: nick }).where('id', '=', id).execute();
    },
    async setPasswordHash(id: number, hash: string): Promise<void> {
      await q.updateTable('members').set({ password_hash: hash }).where('id', '=', id).execute();
    },
    /**
     * Verifies a member not yet verified; false when the number is another member's (or the
     * member was verified). The unique index decides, so run it outside a transaction: on
     * PostgreSQL a refused statement ends the transaction it is in.
     */
    async setIdentity(id: number, realName: string, cardId: string): Promise<boolean> {
      try {
        const r = await q
          .updateTable('members')
          .set({ real_name: realName, card_id: cardId })
          .where('id', '=', id)
          .where('card_id', '=', '')
          .executeTakeFirst();
        return Number(r.numUpdatedRows) === 1;
      } catch (e) {
        if (uniqueViolation(e)) return false;
        throw e;
      }
    },
    cardTaken: async (cardId: string) => (await q.selectFrom('members').select('id').where('card_id', '=', cardId).executeTakeFirst()) !== undefined,

    /** Cents of shopping income between two instants (from inclusive, to exclusive). */
    incomeBetween: (id: number, from: number, to: number) => shoppingSum(id, sql`type = 1 AND created_at >= ${from} AND created_at < ${to}`),
    /** Cents summed over one kind of movement of the shopping pot (signed as stored). */
    totalOfType: (id: number, type: number) => shoppingSum(id, sql`type = ${type}`),
  };
}
