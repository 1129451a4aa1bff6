-- Request counts per address and route, in the store so that every service process counts
-- the same requests.
CREATE TABLE rate_limits (
  key          TEXT PRIMARY KEY,
  hits         BIGINT NOT NULL,
  window_ends  BIGINT NOT NULL
);
CREATE INDEX rate_limits_window_ends ON rate_limits(window_ends);
