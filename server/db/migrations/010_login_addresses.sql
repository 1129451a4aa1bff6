-- A failed login is counted for the address it came from, so that an outsider's guesses lock
-- out the outsider and not the member.
ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_address ON login_failures(address, at);
