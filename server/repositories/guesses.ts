// Password attempts of the login and of withdrawals (server/lockout.ts reads and writes them).
import type { DB } from '../db/database.ts';

export type GuessKind = 'login' | 'extract';

/** Failures and attempts still being checked. */
export interface GuessCount {
  failed: number;
  pending: number;
}

export function guessesRepository(db: DB) {
  const COUNT = 'SELECT COALESCE(SUM(failed), 0) AS failed, COALESCE(SUM(1 - failed), 0) AS pending FROM guess_attempts';
  const ofSubject = db.prepare(`${COUNT} WHERE kind = ? AND subject = ? AND address = ? AND at > ?`);
  const ofAddress = db.prepare(`${COUNT} WHERE kind = ? AND address = ? AND at > ?`);
  const insert = db.prepare('INSERT INTO guess_attempts (kind, subject, address, at) VALUES (?, ?, ?, ?)');
  const fail = db.prepare('UPDATE guess_attempts SET failed = 1 WHERE id = ?');
  const remove = db.prepare('DELETE FROM guess_attempts WHERE id = ?');
  const clearFrom = db.prepare('DELETE FROM guess_attempts WHERE kind = ? AND subject = ? AND address = ? AND failed = 1');
  const clear = db.prepare('DELETE FROM guess_attempts WHERE kind = ? AND subject = ? AND failed = 1');
  const prune = db.prepare('DELETE FROM guess_attempts WHERE kind = ? AND ((failed = 1 AND at <= ?) OR (failed = 0 AND at <= ?))');

  return {
    ofSubject: (kind: GuessKind, subject: string, address: string, since: number) => ofSubject.get(kind, subject, address, since) as GuessCount,
    ofAddress: (kind: GuessKind, address: string, since: number) => ofAddress.get(kind, address, since) as GuessCount,
    /** A pending attempt; its id. */
    begin: (kind: GuessKind, subject: string, address: string, at: number) => Number(insert.run(kind, subject, address, at).lastInsertRowid),
    fail: (id: number) => void fail.run(id),
    remove: (id: number) => void remove.run(id),
    /** The subject's failures from this address. */
    clearFrom: (kind: GuessKind, subject: string, address: string) => void clearFrom.run(kind, subject, address),
    /** The subject's failures from every address (its password changed). */
    clear: (kind: GuessKind, subject: string) => void clear.run(kind, subject),
    /** Failures past the window, and pending attempts older than any check takes (a process that died). */
    prune: (kind: GuessKind, failedBefore: number, pendingBefore: number) => void prune.run(kind, failedBefore, pendingBefore),
  };
}
