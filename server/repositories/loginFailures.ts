// Failed logins per phone and address, for the lockout window.
import type { DB } from '../db/database.ts';

export function loginFailuresRepository(db: DB) {
  const count = db.prepare('SELECT COUNT(*) FROM login_failures WHERE phone = ? AND address = ? AND at > ?');
  const countAddress = db.prepare('SELECT COUNT(*) FROM login_failures WHERE address = ? AND at > ?');
  const add = db.prepare('INSERT INTO login_failures (phone, address, at) VALUES (?, ?, ?)');
  const clear = db.prepare('DELETE FROM login_failures WHERE phone = ?');
  const clearFrom = db.prepare('DELETE FROM login_failures WHERE phone = ? AND address = ?');
  const prune = db.prepare('DELETE FROM login_failures WHERE at <= ?');
  return {
    /** Failures on this phone from this address. */
    countSince: (phone: string, address: string, since: number) => count.pluck().get(phone, address, since) as number,
    /** Failures from this address on any phone. */
    countFromSince: (address: string, since: number) => countAddress.pluck().get(address, since) as number,
    add: (phone: string, address: string, at: number) => void add.run(phone, address, at),
    /** Every address's failures on the phone (its password changed). */
    clear: (phone: string) => void clear.run(phone),
    clearFrom: (phone: string, address: string) => void clearFrom.run(phone, address),
    prune: (before: number) => void prune.run(before),
  };
}
