-- Indexes in the order each list is read, so a page comes from an index walk instead of a sort
-- of the whole table, and search through a trigram index of the titles.

-- Product lists are in shelf order (sort DESC, id) over shown products, by flag or by category.
-- The whole shelf and the categories hold the title too, so a search along them reads no rows.
CREATE INDEX products_shelf ON products(sort DESC, id, title) WHERE is_show = 1;
CREATE INDEX products_shelf_category ON products(catid, sort DESC, id, title) WHERE is_show = 1;
CREATE INDEX products_shelf_home ON products(sort DESC, id) WHERE is_show = 1 AND home_switch = 1;
CREATE INDEX products_shelf_seckill ON products(sort DESC, id) WHERE is_show = 1 AND seckill_switch = 1;
CREATE INDEX products_shelf_today ON products(sort DESC, id) WHERE is_show = 1 AND today_switch = 1;
CREATE INDEX products_shelf_ag ON products(sort DESC, id) WHERE is_show = 1 AND ag_switch = 1;
CREATE INDEX products_shelf_welfare ON products(sort DESC, id) WHERE is_show = 1 AND welfare_switch = 1;

-- The order list: newest first over open orders, for all of them and by payment and delivery state.
CREATE INDEX orders_list ON orders(member_id, created_at DESC, id DESC) WHERE cancelled_at IS NULL;
CREATE INDEX orders_list_paid ON orders(member_id, paid, created_at DESC, id DESC) WHERE cancelled_at IS NULL;
CREATE INDEX orders_list_state ON orders(member_id, paid, status, created_at DESC, id DESC) WHERE cancelled_at IS NULL;

-- Titles cut into every run of three characters, so a word matches anywhere inside a title, also
-- Chinese ones that have no spaces. The index reads its text from products and follows it by triggers.
CREATE VIRTUAL TABLE products_title_index USING fts5(title, content = 'products', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO products_title_index(products_title_index) VALUES ('rebuild');
-- How many titles hold each run of three, to tell a common word from a rare one.
CREATE VIRTUAL TABLE products_title_terms USING fts5vocab(products_title_index, 'row');

CREATE TRIGGER products_title_insert AFTER INSERT ON products BEGIN
  INSERT INTO products_title_index(rowid, title) VALUES (new.id, new.title);
END;
CREATE TRIGGER products_title_delete AFTER DELETE ON products BEGIN
  INSERT INTO products_title_index(products_title_index, rowid, title) VALUES ('delete', old.id, old.title);
END;
CREATE TRIGGER products_title_update AFTER UPDATE OF id, title ON products BEGIN
  INSERT INTO products_title_index(products_title_index, rowid, title) VALUES ('delete', old.id, old.title);
  INSERT INTO products_title_index(rowid, title) VALUES (new.id, new.title);
END;

-- A version per list source, raised by every change that can move a row within a list or change
-- what a search finds, so that what is kept of pages and searches is dropped whenever it might be
-- wrong.
CREATE TABLE list_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL);
INSERT INTO list_versions (name, version) VALUES ('products', 0), ('orders', 0);

CREATE TRIGGER products_list_insert AFTER INSERT ON products BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'products';
END;
CREATE TRIGGER products_list_delete AFTER DELETE ON products BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'products';
END;
CREATE TRIGGER products_list_update
AFTER UPDATE OF id, catid, title, is_show, sort, home_switch, seckill_switch, today_switch, ag_switch, welfare_switch ON products BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'products';
END;

CREATE TRIGGER orders_list_insert AFTER INSERT ON orders BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'orders';
END;
CREATE TRIGGER orders_list_delete AFTER DELETE ON orders BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'orders';
END;
CREATE TRIGGER orders_list_update AFTER UPDATE OF id, member_id, paid, status, created_at, cancelled_at ON orders BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'orders';
END;
