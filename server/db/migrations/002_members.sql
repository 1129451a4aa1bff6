-- Members, sessions, verification codes and the movements on members' commission.
-- Times are Unix milliseconds.

CREATE TABLE members (
  id               INTEGER PRIMARY KEY,
  phone            TEXT NOT NULL UNIQUE,
  password_hash    TEXT NOT NULL,
  nick_name        TEXT NOT NULL,
  invitation_code  TEXT NOT NULL UNIQUE,
  sup_id           INTEGER REFERENCES members(id),
  real_name        TEXT NOT NULL DEFAULT '',
  card_id          TEXT NOT NULL DEFAULT '',
  max_consume      INTEGER NOT NULL DEFAULT 0,
  brokerage        INTEGER NOT NULL DEFAULT 0,
  created_at       INTEGER NOT NULL
);
CREATE INDEX members_sup_id ON members(sup_id);

-- Only the SHA-256 of a token is kept, so a copy of the database opens no session.
CREATE TABLE sessions (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  token_hash  TEXT NOT NULL UNIQUE,
  rom         TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  revoked_at  INTEGER
);
CREATE INDEX sessions_member ON sessions(member_id);

CREATE TABLE login_failures (
  id     INTEGER PRIMARY KEY,
  phone  TEXT NOT NULL,
  at     INTEGER NOT NULL
);
CREATE INDEX login_failures_phone ON login_failures(phone, at);

-- type 1 registration, 2 password recovery
CREATE TABLE verify_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  type        INTEGER NOT NULL,
  code        TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  used_at     INTEGER
);
CREATE INDEX verify_codes_phone ON verify_codes(phone, type);

-- Messages for the SMS gateway; in development nothing sends them.
CREATE TABLE outbox (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  type        INTEGER NOT NULL,
  code        TEXT NOT NULL,
  message     TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);

-- type 1 income, 2 purchase, 3 withdrawal, 4 paid-out withdrawal; amount signed, in cents.
CREATE TABLE brokerage_records (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  type        INTEGER NOT NULL,
  title       TEXT NOT NULL,
  amount      INTEGER NOT NULL,
  status      INTEGER NOT NULL DEFAULT 1,
  created_at  INTEGER NOT NULL
);
CREATE INDEX brokerage_records_member ON brokerage_records(member_id, type, created_at);
