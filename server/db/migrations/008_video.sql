-- Video adverts by type, and each member's views of them. "videoStart" opens a view; the view
-- is rewarded at most once, by "videoCallback", and only after it has lasted the video's length
-- by the service's clock. A member has one open view at a time: a new start closes the others,
-- so two adverts cannot be "watched" at once.
CREATE TABLE video_types (
  id     INTEGER PRIMARY KEY,
  title  TEXT NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE videos (
  id           INTEGER PRIMARY KEY,
  catid        INTEGER NOT NULL REFERENCES video_types(id),
  title        TEXT NOT NULL,
  video_desc   TEXT NOT NULL DEFAULT '',
  -- media/ paths of the clip and its cover picture
  file         TEXT NOT NULL,
  cover_image  TEXT NOT NULL,
  -- the clip's length: a view must last this long to be rewarded
  duration_ms  INTEGER NOT NULL CHECK (duration_ms > 0),
  -- commission of one rewarded view, in cents
  brokerage    INTEGER NOT NULL CHECK (brokerage > 0),
  sumcount     INTEGER NOT NULL DEFAULT 0,
  is_show      INTEGER NOT NULL DEFAULT 1,
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX videos_catid ON videos(catid, sort);

-- Times are Unix milliseconds of the service's clock.
CREATE TABLE video_views (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  video_id     INTEGER NOT NULL REFERENCES videos(id),
  started_at   INTEGER NOT NULL,
  -- set when a later start of the same member took this view's place
  closed_at    INTEGER,
  rewarded_at  INTEGER
);
CREATE INDEX video_views_member ON video_views(member_id, video_id, id);
CREATE INDEX video_views_rewarded ON video_views(member_id, rewarded_at) WHERE rewarded_at IS NOT NULL;
CREATE UNIQUE INDEX video_views_open ON video_views(member_id) WHERE closed_at IS NULL AND rewarded_at IS NULL;
