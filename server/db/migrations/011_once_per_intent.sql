-- Each tap that moves money, stock or an order is carried out once, for what the member saw.

-- Envelopes seen inside the clock window, by digest: a copy sent again is refused, also after a
-- restart and by any process on this database. `at` is the timestamp the envelope carried; a
-- row is dropped once that has left the window, when the clock check refuses the copy anyway.
CREATE TABLE envelope_digests (
  digest  TEXT PRIMARY KEY,
  at      INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX envelope_digests_at ON envelope_digests(at);

-- Ids of cart lines and addresses are never handed out twice (AUTOINCREMENT), so a checkout
-- left open names the lines and the address it showed, or ones that are gone, never a newer
-- one that took a deleted line's id. Copying the rows sets each sequence past the ids in use.
CREATE TABLE cart_lines_new (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  cart_num   INTEGER NOT NULL CHECK (cart_num >= 1),
  add_time   INTEGER NOT NULL,
  UNIQUE (member_id, product_id)
);
INSERT INTO cart_lines_new (id, member_id, product_id, cart_num, add_time)
  SELECT id, member_id, product_id, cart_num, add_time FROM cart_lines;
DROP TABLE cart_lines;
ALTER TABLE cart_lines_new RENAME TO cart_lines;

CREATE TABLE addresses_new (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  real_name    TEXT NOT NULL,
  phone        TEXT NOT NULL,
  province     TEXT NOT NULL,
  city         TEXT NOT NULL DEFAULT '',
  district     TEXT NOT NULL DEFAULT '',
  province_id  INTEGER,
  city_id      INTEGER,
  district_id  INTEGER,
  detail       TEXT NOT NULL,
  is_default   INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at   INTEGER NOT NULL
);
INSERT INTO addresses_new (id, member_id, real_name, phone, province, city, district, province_id, city_id, district_id, detail, is_default, created_at)
  SELECT id, member_id, real_name, phone, province, city, district, province_id, city_id, district_id, detail, is_default, created_at FROM addresses;
DROP TABLE addresses;
ALTER TABLE addresses_new RENAME TO addresses;
CREATE INDEX addresses_member ON addresses(member_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(member_id) WHERE is_default = 1;

-- Password attempts of the login and of withdrawals in one place. An attempt is written before
-- its slow check as pending (failed 0) and becomes a failure only when the check says wrong, so
-- a member's own simultaneous right answers are never counted against them, while pending ones
-- hold their place in the allowance and guesses sent side by side cannot pass it.
-- subject: the phone (login) or the member id (extract); address: the peer, '' when not counted.
CREATE TABLE guess_attempts (
  id       INTEGER PRIMARY KEY,
  kind     TEXT NOT NULL CHECK (kind IN ('login', 'extract')),
  subject  TEXT NOT NULL,
  address  TEXT NOT NULL DEFAULT '',
  at       INTEGER NOT NULL,
  failed   INTEGER NOT NULL DEFAULT 0 CHECK (failed IN (0, 1))
);
CREATE INDEX guess_attempts_subject ON guess_attempts(kind, subject, address, at);
CREATE INDEX guess_attempts_address ON guess_attempts(kind, address, at);
CREATE INDEX guess_attempts_at ON guess_attempts(at);
INSERT INTO guess_attempts (kind, subject, address, at, failed) SELECT 'login', phone, address, at, 1 FROM login_failures;
INSERT INTO guess_attempts (kind, subject, address, at, failed) SELECT 'extract', CAST(member_id AS TEXT), '', at, 1 FROM extract_failures;
DROP TABLE login_failures;
DROP TABLE extract_failures;

-- A withdrawal's reference named the request by a SHA-256 of its body, password included, so
-- the stored reference let anyone with the file test password guesses quickly. It now names the
-- request by its non-secret fields; stored ones are rewritten to the same form, so a copy of a
-- request made before this change still finds its withdrawal.
UPDATE brokerage_records
SET ref = 'extract:' || member_id || ':'
  || substr(ref, length('extract:' || member_id || ':') + 1, length(ref) - length('extract:' || member_id || ':') - 65)
  || ':' || pot || ':' || (SELECT w.extract_type FROM withdrawals w WHERE w.record_id = brokerage_records.id) || ':' || (-amount)
WHERE type = 3
  AND ref LIKE 'extract:' || member_id || ':%'
  AND substr(ref, -65, 1) = ':'
  AND EXISTS (SELECT 1 FROM withdrawals w WHERE w.record_id = brokerage_records.id);

-- An ID number verifies one member. Numbers that several members verified before this rule stay
-- with all of them (nothing is taken from anyone); every one after the first is marked shared,
-- and the unique index keeps the number from anyone new.
ALTER TABLE members ADD COLUMN card_shared INTEGER NOT NULL DEFAULT 0 CHECK (card_shared IN (0, 1));
UPDATE members SET card_shared = 1
WHERE card_id <> '' AND EXISTS (SELECT 1 FROM members o WHERE o.card_id = members.card_id AND o.id < members.id);
CREATE UNIQUE INDEX members_card_id ON members(card_id) WHERE card_id <> '' AND card_shared = 0;
