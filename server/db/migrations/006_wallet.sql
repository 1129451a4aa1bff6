-- The wallet: where a member's withdrawals go, the banks a card can belong to, and what each
-- withdrawal was paid to. Times are Unix milliseconds.

-- At most one Alipay account (type 1) and one bank card (type 2) per member.
CREATE TABLE payout_accounts (
  id               INTEGER PRIMARY KEY,
  member_id        INTEGER NOT NULL REFERENCES members(id),
  type             INTEGER NOT NULL CHECK (type IN (1, 2)),
  account          TEXT NOT NULL,
  bank_of_deposit  TEXT NOT NULL DEFAULT '',
  created_at       INTEGER NOT NULL,
  updated_at       INTEGER NOT NULL,
  UNIQUE (member_id, type)
);

CREATE TABLE banks (
  id     INTEGER PRIMARY KEY,
  label  TEXT NOT NULL UNIQUE
);

-- The payout account as it was when a withdrawal was asked for: a later change of the
-- account does not move money already on its way.
CREATE TABLE withdrawals (
  record_id        INTEGER PRIMARY KEY REFERENCES brokerage_records(id),
  extract_type     TEXT NOT NULL CHECK (extract_type IN ('alipay', 'bank')),
  account          TEXT NOT NULL,
  bank_of_deposit  TEXT NOT NULL DEFAULT '',
  settled_at       INTEGER
);

-- Wrong withdrawal passwords per member, for their own lockout window.
CREATE TABLE extract_failures (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  at         INTEGER NOT NULL
);
CREATE INDEX extract_failures_member ON extract_failures(member_id, at);

-- Pending withdrawals for the operator page.
CREATE INDEX brokerage_records_pending ON brokerage_records(type, status);

-- Reference data rather than demo data, so a database made before the wallet has banks too.
-- Listed in this order; the first is what a new card starts with.
INSERT INTO banks (id, label) VALUES
  (1, '中国工商银行'), (2, '中国农业银行'), (3, '中国银行'), (4, '中国建设银行'), (5, '交通银行'),
  (6, '中国邮政储蓄银行'), (7, '招商银行'), (8, '上海浦东发展银行'), (9, '中信银行'), (10, '中国光大银行'),
  (11, '华夏银行'), (12, '中国民生银行'), (13, '广发银行'), (14, '兴业银行'), (15, '平安银行'),
  (16, '浙商银行'), (17, '渤海银行'), (18, '恒丰银行'), (19, '北京银行'), (20, '上海银行');
