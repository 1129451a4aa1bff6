-- Every run of two characters of each title, in shelf order, so a two-character word (most
-- Chinese product words, which the trigram index cannot see) is read along the titles holding
-- it instead of along the whole shelf. Runs are cut from lower(title), which folds ASCII only,
-- as LIKE does, so a run found is a title LIKE matches and none is missed. Triggers keep it.
CREATE TABLE products_title_bigrams (
  bigram      TEXT NOT NULL,
  -- the product's sort, so that one bigram's rows are in shelf order (sort DESC, id)
  sort        INTEGER NOT NULL,
  product_id  INTEGER NOT NULL,
  PRIMARY KEY (bigram, sort DESC, product_id)
) WITHOUT ROWID;

INSERT OR IGNORE INTO products_title_bigrams (bigram, sort, product_id)
WITH RECURSIVE at(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM at WHERE n < (SELECT MAX(length(title)) FROM products) - 1)
SELECT substr(lower(p.title), at.n, 2), p.sort, p.id FROM products p JOIN at ON at.n < length(p.title);

CREATE TRIGGER products_bigrams_insert AFTER INSERT ON products BEGIN
  INSERT OR IGNORE INTO products_title_bigrams (bigram, sort, product_id)
  WITH RECURSIVE at(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM at WHERE n < length(new.title) - 1)
  SELECT substr(lower(new.title), n, 2), new.sort, new.id FROM at WHERE n < length(new.title);
END;
CREATE TRIGGER products_bigrams_delete AFTER DELETE ON products BEGIN
  DELETE FROM products_title_bigrams WHERE sort = old.sort AND product_id = old.id AND bigram IN (
    WITH RECURSIVE at(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM at WHERE n < length(old.title) - 1)
    SELECT substr(lower(old.title), n, 2) FROM at);
END;
CREATE TRIGGER products_bigrams_update AFTER UPDATE OF id, title, sort ON products BEGIN
  DELETE FROM products_title_bigrams WHERE sort = old.sort AND product_id = old.id AND bigram IN (
    WITH RECURSIVE at(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM at WHERE n < length(old.title) - 1)
    SELECT substr(lower(old.title), n, 2) FROM at);
  INSERT OR IGNORE INTO products_title_bigrams (bigram, sort, product_id)
  WITH RECURSIVE at(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM at WHERE n < length(new.title) - 1)
  SELECT substr(lower(new.title), n, 2), new.sort, new.id FROM at WHERE n < length(new.title);
END;

-- A team's sales read from each member to their paid open orders, the amount in the index, instead
-- of a walk over every order looking for the team's. Not partial: with cancelled_at a column, the
-- planner reads the amount from the index alone.
CREATE INDEX orders_member_sales ON orders(member_id, paid, cancelled_at, total_price);
