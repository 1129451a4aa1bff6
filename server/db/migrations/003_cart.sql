-- Members' carts, and the content lists read by kind: picture lists and the service channels.
-- add_time is Unix seconds, as the client shows it.

-- Order placement reads and deletes these rows, so the table is shared as it stands.
CREATE TABLE cart_lines (id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id), product_id INTEGER NOT NULL REFERENCES products(id), cart_num INTEGER NOT NULL CHECK (cart_num >= 1), add_time INTEGER NOT NULL, UNIQUE (member_id, product_id));

-- Pictures shown together by one kind (`types`), e.g. a brand album a banner links to.
CREATE TABLE type_pictures (
  id     INTEGER PRIMARY KEY,
  types  TEXT NOT NULL,
  title  TEXT NOT NULL,
  image  TEXT NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX type_pictures_types ON type_pictures(types, sort);

-- Customer-service channels: a label, the contact shown, and a link that may be empty.
CREATE TABLE kefu_channels (
  id      INTEGER PRIMARY KEY,
  remark  TEXT NOT NULL,
  title   TEXT NOT NULL,
  url     TEXT NOT NULL DEFAULT '',
  sort    INTEGER NOT NULL DEFAULT 0
);
