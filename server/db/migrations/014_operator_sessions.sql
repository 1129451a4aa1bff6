-- The operator's sessions, in the store so that every service process knows them: by the
-- digest of the cookie's token, with the form token that each state-changing post carries.
CREATE TABLE operator_sessions (
  token_hash  TEXT PRIMARY KEY,
  csrf        TEXT NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX operator_sessions_expires_at ON operator_sessions(expires_at);
