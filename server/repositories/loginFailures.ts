// Failed logins per phone, for the lockout window.
import type { DB } from '../db/database.ts';

export function loginFailuresRepository(db: DB) {
  const count = db.prepare('SELECT COUNT(*) FROM login_failures WHERE phone = ? AND at > ?');
  const add = db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)');
  const clear = db.prepare('DELETE FROM login_failures WHERE phone = ?');
  const prune = db.prepare('DELETE FROM login_failures WHERE at <= ?');
  return {
    countSince: (phone: string, since: number) => count.pluck().get(phone, since) as number,
    add: (phone: string, at: number) => void add.run(phone, at),
    clear: (phone: string) => void clear.run(phone),
    prune: (before: number) => void prune.run(before),
  };
}
