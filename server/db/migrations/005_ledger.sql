-- The ledger: brokerage_records holds every movement of a member's money, in one of two pots
-- that can each be withdrawn ("shopping": commission; "video": video adverts). The balance of
-- each pot is kept on the member and changed only together with a movement (repositories/ledger.ts).
-- `ref` names what booked a movement (an order, a video view, an agency), so it is booked once.
ALTER TABLE members ADD COLUMN video_brokerage INTEGER NOT NULL DEFAULT 0;
ALTER TABLE brokerage_records ADD COLUMN pot TEXT NOT NULL DEFAULT 'shopping' CHECK (pot IN ('shopping', 'video'));
ALTER TABLE brokerage_records ADD COLUMN ref TEXT;
CREATE UNIQUE INDEX brokerage_records_ref ON brokerage_records(ref) WHERE ref IS NOT NULL;
CREATE INDEX brokerage_records_pot ON brokerage_records(member_id, pot, type, created_at);
