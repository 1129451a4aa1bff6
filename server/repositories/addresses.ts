// The members' address books. Every read and write names the member, so one member's id never
// reaches another member's address. The service keeps at most one default per member.
import type { DB } from '../db/database.ts';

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

export function addressesRepository(db: DB) {
  const list = db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC');
  const own = db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?');
  const defaultOf = db.prepare('SELECT * FROM addresses WHERE member_id = ? AND is_default = 1');
  const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE member_id = ?');
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1');
  const insert = db.prepare(`INSERT INTO addresses (member_id, real_name, phone, province, city, district,
      province_id, city_id, district_id, detail, is_default, created_at)
    VALUES (@member_id, @real_name, @phone, @province, @city, @district,
      @province_id, @city_id, @district_id, @detail, @is_default, @created_at)`);
  const update = db.prepare(`UPDATE addresses SET real_name = @real_name, phone = @phone, province = @province,
      city = @city, district = @district, province_id = @province_id, city_id = @city_id,
      district_id = @district_id, detail = @detail, is_default = @is_default
    WHERE id = @id AND member_id = @member_id`);
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?');

  return {
    list: (memberId: number) => list.all(memberId) as AddressRow[],
    own: (memberId: number, id: number) => own.get(id, memberId) as AddressRow | undefined,
    defaultOf: (memberId: number) => defaultOf.get(memberId) as AddressRow | undefined,
    count: (memberId: number) => count.pluck().get(memberId) as number,

    /** Adds an address; a new default takes the mark from the old one. */
    add: db.transaction((memberId: number, a: AddressFields, now: number): number => {
      if (a.is_default === 1) clearDefault.run(memberId);
      return Number(insert.run({ ...a, member_id: memberId, created_at: now }).lastInsertRowid);
    }),

    /** Saves the member's own address; false when it is not theirs or does not exist. */
    save: db.transaction((memberId: number, id: number, a: AddressFields): boolean => {
      if (!own.get(id, memberId)) return false;
      if (a.is_default === 1) clearDefault.run(memberId);
      return update.run({ ...a, id, member_id: memberId }).changes === 1;
    }),

    remove: (memberId: number, id: number) => remove.run(id, memberId).changes === 1,
  };
}
