-- Request counts per address and route, in the store so that every service process counts
-- the same requests.
CREATE TABLE rate_limits (
  key          TEXT PRIMARY KEY,
  hits         INTEGER NOT NULL,
  window_ends  INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX rate_limits_window_ends ON rate_limits(window_ends);
