-- The catalogue's lists and search on PostgreSQL: the shelf indexes, the list versions, the
-- bigram table of titles and the trigram index of titles. After products and orders exist.
-- Searches answer as SQLite's LIKE does: ASCII letters fold and nothing else, so titles are
-- matched as lower(title COLLATE "C"), which folds ASCII only whatever the database's locale.

-- Product lists are in shelf order (sort DESC, id) over shown products, by flag or by category.
CREATE INDEX products_shelf ON products (sort DESC, id) INCLUDE (title) WHERE is_show = 1;
CREATE INDEX products_shelf_category ON products (catid, sort DESC, id) INCLUDE (title) WHERE is_show = 1;
CREATE INDEX products_shelf_home ON products (sort DESC, id) WHERE is_show = 1 AND home_switch = 1;
CREATE INDEX products_shelf_seckill ON products (sort DESC, id) WHERE is_show = 1 AND seckill_switch = 1;
CREATE INDEX products_shelf_today ON products (sort DESC, id) WHERE is_show = 1 AND today_switch = 1;
CREATE INDEX products_shelf_ag ON products (sort DESC, id) WHERE is_show = 1 AND ag_switch = 1;
CREATE INDEX products_shelf_welfare ON products (sort DESC, id) WHERE is_show = 1 AND welfare_switch = 1;

-- Every run of three characters of the folded titles, so a word of three characters or more
-- (also a Chinese one, which has no spaces) is found by LIKE through the index. The extension
-- lives in public, so that every schema of the database (the tests give each service its own)
-- finds the one copy.
CREATE EXTENSION IF NOT EXISTS pg_trgm WITH SCHEMA public;
CREATE INDEX products_title_trigrams ON products USING gin (lower(title COLLATE "C") public.gin_trgm_ops);

-- A version per list source, raised by every change that can move a row within a list or change
-- what a search finds, so that what the service processes keep of pages and searches is dropped
-- whenever it might be wrong. Raised once per statement: a bulk write raises it once.
CREATE TABLE list_versions (name TEXT PRIMARY KEY, version BIGINT NOT NULL);
INSERT INTO list_versions (name, version) VALUES ('products', 0), ('orders', 0);

CREATE FUNCTION list_version_raise() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = TG_ARGV[0];
  RETURN NULL;
END $$;

CREATE TRIGGER products_list_change AFTER INSERT OR DELETE
  OR UPDATE OF id, catid, title, is_show, sort, home_switch, seckill_switch, today_switch, ag_switch, welfare_switch
  ON products FOR EACH STATEMENT EXECUTE FUNCTION list_version_raise('products');
CREATE TRIGGER orders_list_change AFTER INSERT OR DELETE OR UPDATE OF id, member_id, paid, status, created_at, cancelled_at
  ON orders FOR EACH STATEMENT EXECUTE FUNCTION list_version_raise('orders');

-- Every run of two characters of each folded title, in shelf order, so a two-character word (most
-- Chinese product words, which the trigram index cannot see) is read along the titles holding it
-- instead of along the whole shelf. The key is the order it is read in.
CREATE TABLE products_title_bigrams (
  bigram      TEXT NOT NULL,
  -- the product's sort, so that one bigram's rows are in shelf order (sort DESC, id)
  sort        INTEGER NOT NULL,
  product_id  INTEGER NOT NULL
);
CREATE UNIQUE INDEX products_title_bigrams_key ON products_title_bigrams (bigram, sort DESC, product_id);

-- The runs of two characters of a title, each once.
CREATE FUNCTION products_title_bigrams_of(title TEXT) RETURNS SETOF TEXT LANGUAGE sql IMMUTABLE AS $$
  SELECT DISTINCT substr(lower(title COLLATE "C"), n, 2) FROM generate_series(1, length(title) - 1) AS n
$$;

-- New and gone products a statement at a time, so that a bulk insert cuts its titles in one go.
CREATE FUNCTION products_bigrams_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO products_title_bigrams (bigram, sort, product_id)
    SELECT b, added.sort, added.id FROM added CROSS JOIN LATERAL products_title_bigrams_of(added.title) AS b
    ON CONFLICT DO NOTHING;
  RETURN NULL;
END $$;
CREATE TRIGGER products_bigrams_insert AFTER INSERT ON products REFERENCING NEW TABLE AS added
  FOR EACH STATEMENT EXECUTE FUNCTION products_bigrams_insert();

CREATE FUNCTION products_bigrams_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM products_title_bigrams b USING gone
    WHERE b.product_id = gone.id AND b.sort = gone.sort AND b.bigram IN (SELECT products_title_bigrams_of(gone.title));
  RETURN NULL;
END $$;
CREATE TRIGGER products_bigrams_delete AFTER DELETE ON products REFERENCING OLD TABLE AS gone
  FOR EACH STATEMENT EXECUTE FUNCTION products_bigrams_delete();

-- Edits a row at a time, and only those that set the id, the title or the sort (not the stock a
-- purchase takes).
CREATE FUNCTION products_bigrams_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM products_title_bigrams
    WHERE product_id = OLD.id AND sort = OLD.sort AND bigram IN (SELECT products_title_bigrams_of(OLD.title));
  INSERT INTO products_title_bigrams (bigram, sort, product_id)
    SELECT b, NEW.sort, NEW.id FROM products_title_bigrams_of(NEW.title) AS b
    ON CONFLICT DO NOTHING;
  RETURN NULL;
END $$;
CREATE TRIGGER products_bigrams_update AFTER UPDATE OF id, title, sort ON products
  FOR EACH ROW EXECUTE FUNCTION products_bigrams_update();
