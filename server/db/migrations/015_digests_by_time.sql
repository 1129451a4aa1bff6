-- Envelope digests kept in the order of their timestamps: a digest is a random key, so each one
-- written or dropped touched a page of its own all over the table, and the drop of a second's
-- worth of old ones rewrote most of it. A digest's timestamp is part of what it digests, so two
-- copies of one envelope share it: keyed by both, copies still meet at one key, new rows land
-- beside each other at the newest end, and the old ones leave from the other end.
CREATE TABLE envelope_digests_by_time (
  digest  TEXT NOT NULL,
  at      INTEGER NOT NULL,
  PRIMARY KEY (at, digest)
) WITHOUT ROWID;
INSERT INTO envelope_digests_by_time (digest, at) SELECT digest, at FROM envelope_digests;
DROP TABLE envelope_digests;
ALTER TABLE envelope_digests_by_time RENAME TO envelope_digests;
