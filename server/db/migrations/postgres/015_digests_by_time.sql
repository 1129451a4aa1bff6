-- Envelope digests keyed by their timestamp first: a digest is a random key, so each one
-- written or dropped touched a page of its own all over the index. A digest's timestamp is part
-- of what it digests, so two copies of one envelope share it: keyed by both, copies still meet
-- at one key, new entries land at the newest end, the old ones leave from the other, and the
-- index on the timestamp alone is no longer needed.
ALTER TABLE envelope_digests DROP CONSTRAINT envelope_digests_pkey;
DROP INDEX envelope_digests_at;
ALTER TABLE envelope_digests ADD PRIMARY KEY (at, digest);
