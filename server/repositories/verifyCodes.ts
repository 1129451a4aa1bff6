// Verification codes and the SMS outbox that carries them.
import type { Query } from '../db/store.ts';

export type CodeType = 1 | 2;
export type CodeCheck = { ok: true; id: number } | { ok: false; reason: 'missing' | 'expired' | 'wrong' | 'exhausted' };

/** Wrong guesses after which a code is void, so six digits cannot be tried through. */
export const MAX_CODE_ATTEMPTS = 5;

export function verifyCodesRepository(q: Query) {
  // Only the newest code of a kind counts: asking again replaces the earlier one.
  const latest = (phone: string, type: CodeType) =>
    q
      .selectFrom('verify_codes')
      .select(['id', 'expires_at', 'attempts', 'used_at'])
      .where('phone', '=', phone)
      .where('type', '=', type)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();

  return {
    lastSentAt: async (phone: string): Promise<number | null> =>
      (
        await q
          .selectFrom('verify_codes')
          .select((e) => e.fn.max('created_at').as('at'))
          .where('phone', '=', phone)
          .executeTakeFirst()
      )?.at ?? null,

    async issue(phone: string, type: CodeType, code: string, now: number, ttlMs: number): Promise<void> {
      await q
        .insertInto('verify_codes')
        .values({ phone, type, code, created_at: now, expires_at: now + ttlMs })
        .execute();
      await q
        .insertInto('outbox')
        .values({ phone, type, code, message: `【Quillop】您的验证码为${code}，5分钟内有效，请勿泄露给他人。`, created_at: now })
        .execute();
    },

    /**
     * Checks a typed code against the newest one; a wrong guess is counted. The guess is
     * compared and counted in one conditional update, so guesses sent side by side are taken
     * one at a time and none is answered once the allowance is spent.
     */
    async check(phone: string, type: CodeType, typed: string, now: number): Promise<CodeCheck> {
      const row = await latest(phone, type);
      if (!row || row.used_at !== null) return { ok: false, reason: 'missing' };
      if (row.attempts >= MAX_CODE_ATTEMPTS) return { ok: false, reason: 'exhausted' };
      if (now > row.expires_at) return { ok: false, reason: 'expired' };
      const taken = await q
        .updateTable('verify_codes')
        .set((e) => ({ attempts: e('attempts', '+', e.case().when('code', '=', typed).then(0).else(1).end()) }))
        .where('id', '=', row.id)
        .where('used_at', 'is', null)
        .where('attempts', '<', MAX_CODE_ATTEMPTS)
        .returning(['code'])
        .executeTakeFirst();
      // Used up or spent by the guesses beside this one.
      if (!taken) return { ok: false, reason: (await latest(phone, type))?.used_at == null ? 'exhausted' : 'missing' };
      return taken.code === typed ? { ok: true, id: row.id } : { ok: false, reason: 'wrong' };
    },
    /** Uses the code up; false when it was used already. */
    consume: async (id: number, now: number): Promise<boolean> =>
      Number(
        (await q.updateTable('verify_codes').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst()).numUpdatedRows,
      ) === 1,

    lastOutboxCode: async (phone: string, type?: CodeType): Promise<string | undefined> =>
      (
        await q
          .selectFrom('outbox')
          .select('code')
          .where('phone', '=', phone)
          .$if(type !== undefined, (b) => b.where('type', '=', type as CodeType))
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst()
      )?.code,
  };
}
