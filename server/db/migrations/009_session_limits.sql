-- Sessions end by age and by idleness; the time of the last call is what idleness counts from.
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;
UPDATE sessions SET last_used_at = created_at;
