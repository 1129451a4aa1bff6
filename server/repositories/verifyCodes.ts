// Verification codes and the SMS outbox that carries them.
import type { DB } from '../db/database.ts';

export type CodeType = 1 | 2;
export type CodeCheck = { ok: true; id: number } | { ok: false; reason: 'missing' | 'expired' | 'wrong' | 'exhausted' };

/** Wrong guesses after which a code is void, so six digits cannot be tried through. */
export const MAX_CODE_ATTEMPTS = 5;

export function verifyCodesRepository(db: DB) {
  const lastSent = db.prepare('SELECT MAX(created_at) FROM verify_codes WHERE phone = ?');
  const insertCode = db.prepare('INSERT INTO verify_codes (phone, type, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
  const insertOutbox = db.prepare('INSERT INTO outbox (phone, type, code, message, created_at) VALUES (?, ?, ?, ?, ?)');
  // Only the newest code of a kind counts: asking again replaces the earlier one.
  const latest = db.prepare(`SELECT id, code, expires_at, attempts, used_at FROM verify_codes
    WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1`);
  const attempt = db.prepare('UPDATE verify_codes SET attempts = attempts + 1 WHERE id = ?');
  const use = db.prepare('UPDATE verify_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
  const lastOutboxCode = db.prepare('SELECT code FROM outbox WHERE phone = ? AND (? IS NULL OR type = ?) ORDER BY id DESC LIMIT 1');

  return {
    lastSentAt: (phone: string) => lastSent.pluck().get(phone) as number | null,

    issue(phone: string, type: CodeType, code: string, now: number, ttlMs: number): void {
      insertCode.run(phone, type, code, now, now + ttlMs);
      insertOutbox.run(phone, type, code, `【Quillop】您的验证码为${code}，5分钟内有效，请勿泄露给他人。`, now);
    },

    /** Checks a typed code against the newest one; a wrong guess is counted. */
    check(phone: string, type: CodeType, typed: string, now: number): CodeCheck {
      const row = latest.get(phone, type) as { id: number; code: string; expires_at: number; attempts: number; used_at: number | null } | undefined;
      if (!row || row.used_at !== null) return { ok: false, reason: 'missing' };
      if (row.attempts >= MAX_CODE_ATTEMPTS) return { ok: false, reason: 'exhausted' };
      if (now > row.expires_at) return { ok: false, reason: 'expired' };
      if (row.code !== typed) {
        attempt.run(row.id);
        return { ok: false, reason: 'wrong' };
      }
      return { ok: true, id: row.id };
    },
    /** Uses the code up; false when it was used already. */
    consume: (id: number, now: number): boolean => use.run(now, id).changes === 1,

    lastOutboxCode: (phone: string, type?: CodeType) => lastOutboxCode.pluck().get(phone, type ?? null, type ?? null) as string | undefined,
  };
}
