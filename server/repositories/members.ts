// Data access for members: the account, its profile, its team link and its commission figures.
import { randomInt } from 'node:crypto';
import type { DB } from '../db/database.ts';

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

export function membersRepository(db: DB) {
  const byId = db.prepare('SELECT * FROM members WHERE id = ?');
  const byPhone = db.prepare('SELECT * FROM members WHERE phone = ?');
  const byCode = db.prepare('SELECT * FROM members WHERE invitation_code = ?');
  const insert = db.prepare(`INSERT INTO members (phone, password_hash, nick_name, invitation_code, sup_id, created_at)
    VALUES (@phone, @password_hash, @nick_name, @invitation_code, @sup_id, @created_at)`);
  const setNick = db.prepare('UPDATE members SET nick_name = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE members SET password_hash = ? WHERE id = ?');
  const setIdentity = db.prepare("UPDATE OR IGNORE members SET real_name = ?, card_id = ? WHERE id = ? AND card_id = ''");
  const cardTaken = db.prepare('SELECT 1 FROM members WHERE card_id = ?');
  // The member's own figures are those of the shopping pot, whose balance is `brokerage`; the
  // video pot has figures of its own.
  const income = db.prepare(`SELECT COALESCE(SUM(amount), 0) FROM brokerage_records
    WHERE member_id = ? AND pot = 'shopping' AND type = 1 AND created_at >= ? AND created_at < ?`);
  const totalOfType = db.prepare(`SELECT COALESCE(SUM(amount), 0) FROM brokerage_records
    WHERE member_id = ? AND pot = 'shopping' AND type = ?`);

  const newInvitationCode = (): string => {
    for (;;) {
      const code = Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
      if (!byCode.get(code)) return code;
    }
  };

  return {
    byId: (id: number) => byId.get(id) as Member | undefined,
    byPhone: (phone: string) => byPhone.get(phone) as Member | undefined,
    byInvitationCode: (code: string) => byCode.get(code) as Member | undefined,

    create(m: { phone: string; passwordHash: string; nickName: string; supId: number | null; now: number }): number {
      return Number(
        insert.run({
          phone: m.phone,
          password_hash: m.passwordHash,
          nick_name: m.nickName,
          invitation_code: newInvitationCode(),
          sup_id: m.supId,
          created_at: m.now,
        }).lastInsertRowid,
      );
    },
    setNickName: (id: number, nick: string) => void setNick.run(nick, id),
    setPasswordHash: (id: number, hash: string) => void setPassword.run(hash, id),
    /** Verifies a member not yet verified; false when the number is another member's (or the member was verified). */
    setIdentity: (id: number, realName: string, cardId: string) => setIdentity.run(realName, cardId, id).changes === 1,
    cardTaken: (cardId: string) => cardTaken.get(cardId) !== undefined,

    /** Cents of shopping income between two instants (from inclusive, to exclusive). */
    incomeBetween: (id: number, from: number, to: number) => income.pluck().get(id, from, to) as number,
    /** Cents summed over one kind of movement of the shopping pot (signed as stored). */
    totalOfType: (id: number, type: number) => totalOfType.pluck().get(id, type) as number,
  };
}
