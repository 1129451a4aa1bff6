-- Catalogue and home content. Money columns are whole cents; media columns hold paths under
-- media/ that replies turn into addresses with the service's image base.

CREATE TABLE categories (
  catid      INTEGER PRIMARY KEY,
  cate_name  TEXT NOT NULL,
  image      TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE products (
  id               INTEGER PRIMARY KEY,
  catid            INTEGER NOT NULL REFERENCES categories(catid),
  title            TEXT NOT NULL,
  image            TEXT NOT NULL,
  -- picture paths joined by ","
  rotation_images  TEXT NOT NULL DEFAULT '',
  sale_price       INTEGER NOT NULL CHECK (sale_price >= 0),
  market_price     INTEGER NOT NULL CHECK (market_price >= 0),
  stock            INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales            INTEGER NOT NULL DEFAULT 0,
  -- description markup; its <img> sources are media/ paths too
  content          TEXT NOT NULL DEFAULT '',
  home_switch      INTEGER NOT NULL DEFAULT 0,
  seckill_switch   INTEGER NOT NULL DEFAULT 0,
  today_switch     INTEGER NOT NULL DEFAULT 0,
  ag_switch        INTEGER NOT NULL DEFAULT 0,
  welfare_switch   INTEGER NOT NULL DEFAULT 0,
  is_show          INTEGER NOT NULL DEFAULT 1,
  sort             INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_catid ON products(catid);

-- Banners, the centre banner and the promotion pictures: a picture with a page route.
CREATE TABLE home_pictures (
  id     INTEGER PRIMARY KEY,
  kind   TEXT NOT NULL CHECK (kind IN ('banner', 'center', 'promo')),
  title  TEXT NOT NULL,
  image  TEXT NOT NULL,
  url    TEXT NOT NULL DEFAULT '',
  sort   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE notices (
  id       INTEGER PRIMARY KEY,
  text     TEXT NOT NULL,
  title    TEXT NOT NULL,
  summary  TEXT NOT NULL DEFAULT '',
  content  TEXT NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0
);
