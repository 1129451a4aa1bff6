-- Address book, orders and their lines. Money in whole cents, times in Unix milliseconds.

-- Region keys are those of the region lookup; NULL where the member chose no city or district.
CREATE TABLE addresses (
  id           INTEGER PRIMARY KEY,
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
CREATE INDEX addresses_member ON addresses(member_id);
-- At most one default per member, whatever the code above it does.
CREATE UNIQUE INDEX addresses_one_default ON addresses(member_id) WHERE is_default = 1;

-- paid 0/1; status is the delivery state of a paid order: 0 awaiting shipment, 1 shipped,
-- 2 received. A cancelled order keeps its row (cancelled_at) and leaves every list.
CREATE TABLE orders (
  id            INTEGER PRIMARY KEY,
  order_no      TEXT NOT NULL UNIQUE,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  pay_type      TEXT NOT NULL CHECK (pay_type IN ('zfb', 'bank')),
  paid          INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  status        INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  total_price   INTEGER NOT NULL CHECK (total_price >= 0),
  freight       INTEGER NOT NULL DEFAULT 0 CHECK (freight >= 0),
  mark          TEXT NOT NULL DEFAULT '',
  -- the delivery address as it was when the order was placed
  real_name     TEXT NOT NULL,
  user_phone    TEXT NOT NULL,
  province      TEXT NOT NULL,
  city          TEXT NOT NULL,
  district      TEXT NOT NULL,
  detail        TEXT NOT NULL,
  delivery_on   TEXT UNIQUE,
  -- digest of the request that made the order, to spot the same request sent twice
  request_hash  TEXT NOT NULL,
  created_at    INTEGER NOT NULL,
  paid_at       INTEGER,
  shipped_at    INTEGER,
  completed_at  INTEGER,
  cancelled_at  INTEGER
);
CREATE INDEX orders_member ON orders(member_id, created_at);
CREATE INDEX orders_request ON orders(member_id, request_hash);

-- Name, picture and price are copied from the product, so later catalogue edits leave orders alone.
CREATE TABLE order_lines (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id),
  product_id  INTEGER NOT NULL REFERENCES products(id),
  goods_name  TEXT NOT NULL,
  goods_image TEXT NOT NULL,
  price       INTEGER NOT NULL CHECK (price >= 0),
  number      INTEGER NOT NULL CHECK (number >= 1)
);
CREATE INDEX order_lines_order ON order_lines(order_id);
