-- Regional agencies, their purchase orders and the income they earn, and the members' kept
-- invitation posters. Money in whole cents, rates in basis points, times in Unix milliseconds.
-- Region keys are those of the region lookup (province 2 digits, city 4, district 6).

-- Levels: 1 province, 2 city, 3 district.
CREATE TABLE agency_levels (
  area_id    INTEGER PRIMARY KEY CHECK (area_id IN (1, 2, 3)),
  area_name  TEXT NOT NULL
);

CREATE TABLE agency_types (
  card_id    INTEGER PRIMARY KEY,
  card_name  TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);

-- The price of a level and type, and the share of each paid order in the region that it earns.
CREATE TABLE agency_prices (
  area_id  INTEGER NOT NULL REFERENCES agency_levels(area_id),
  card_id  INTEGER NOT NULL REFERENCES agency_types(card_id),
  price    INTEGER NOT NULL CHECK (price > 0),
  rate_bp  INTEGER NOT NULL CHECK (rate_bp BETWEEN 0 AND 10000),
  PRIMARY KEY (area_id, card_id)
);

-- Regions priced apart from their level (large cities, the municipalities).
CREATE TABLE agency_region_prices (
  region_id  INTEGER NOT NULL,
  card_id    INTEGER NOT NULL REFERENCES agency_types(card_id),
  price      INTEGER NOT NULL CHECK (price > 0),
  PRIMARY KEY (region_id, card_id)
);

-- One order buys several regions. Its number is one digit longer than a goods order's, so the
-- pay pages tell the two kinds apart and the numbers never meet.
CREATE TABLE agency_orders (
  id            INTEGER PRIMARY KEY,
  order_no      TEXT NOT NULL UNIQUE,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  pay_type      TEXT NOT NULL CHECK (pay_type = 'zfb'),
  total_price   INTEGER NOT NULL CHECK (total_price > 0),
  paid          INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  created_at    INTEGER NOT NULL,
  paid_at       INTEGER,
  cancelled_at  INTEGER
);
CREATE INDEX agency_orders_member ON agency_orders(member_id, created_at);

-- Name and price as they were when the order was made.
CREATE TABLE agency_order_lines (
  id         INTEGER PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES agency_orders(id),
  region_id  INTEGER NOT NULL,
  area_id    INTEGER NOT NULL REFERENCES agency_levels(area_id),
  card_id    INTEGER NOT NULL REFERENCES agency_types(card_id),
  name       TEXT NOT NULL,
  price      INTEGER NOT NULL CHECK (price > 0),
  UNIQUE (order_id, region_id)
);

-- A region has one agent at most, whatever the type: the unique key decides between two
-- members paying for it at once.
CREATE TABLE agencies (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  region_id  INTEGER NOT NULL UNIQUE,
  area_id    INTEGER NOT NULL REFERENCES agency_levels(area_id),
  card_id    INTEGER NOT NULL REFERENCES agency_types(card_id),
  name       TEXT NOT NULL,
  rate_bp    INTEGER NOT NULL,
  -- NULL for agencies granted without a purchase (the demo data)
  order_id   INTEGER REFERENCES agency_orders(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX agencies_member ON agencies(member_id, created_at);

-- What an agency earned from one paid goods order delivered into its region; the buyer's name
-- and phone are the order's delivery contact. order_id is NULL only for the demo data's history.
CREATE TABLE agency_income (
  id           INTEGER PRIMARY KEY,
  agency_id    INTEGER NOT NULL REFERENCES agencies(id),
  order_id     INTEGER REFERENCES orders(id),
  buyer_id     INTEGER NOT NULL REFERENCES members(id),
  real_name    TEXT NOT NULL,
  user_phone   TEXT NOT NULL,
  total_price  INTEGER NOT NULL,
  income       INTEGER NOT NULL,
  created_at   INTEGER NOT NULL,
  UNIQUE (agency_id, order_id)
);
CREATE INDEX agency_income_agency ON agency_income(agency_id, created_at);

-- Posters are drawn once per member and kept; a new code or registration address draws anew.
CREATE TABLE member_posters (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  n           INTEGER NOT NULL,
  -- random name of the picture in its address, so addresses cannot be counted through
  file_key    TEXT NOT NULL UNIQUE,
  code        TEXT NOT NULL,
  target      TEXT NOT NULL,
  png         BLOB NOT NULL,
  created_at  INTEGER NOT NULL,
  UNIQUE (member_id, n)
);
