// The tables the repositories query, column by column, as both stores hold them: whole
// numbers (cents, milliseconds, flags), texts, and a generated id where the store makes one.
// Kept beside the migrations: a migration that changes a table changes its record here.
import type { ColumnType } from 'kysely';

/**
 * Marks a column the database can fill in: an insert may leave it out, while reads and updates
 * keep the plain type. Generated<number> reads as number and inserts as number or undefined. A
 * type that is already a ColumnType keeps its own read and update types, and only its insert type
 * is widened.
 */
export type Generated<T> = T extends ColumnType<infer S, infer I, infer U> ? ColumnType<S, I | undefined, U> : ColumnType<T, T | undefined, T>;

export interface Addresses {
  city: Generated<string>;
  /**
   * The three region ids may be null while the names are set: the order seed builds its addresses
   * with names alone. Code reading an address can't count on an id being there.
   */
  city_id: number | null;
  created_at: number;
  detail: string;
  district: Generated<string>;
  district_id: number | null;
  id: Generated<number>;
  is_default: Generated<number>;
  member_id: number;
  phone: string;
  province: string;
  province_id: number | null;
  real_name: string;
}

export interface Agencies {
  area_id: number;
  card_id: number;
  created_at: number;
  id: Generated<number>;
  member_id: number;
  name: string;
  /**
   * Null when no order brought the agency, as with those the community seed grants directly.
   */
  order_id: number | null;
  /**
   * Share of an order in basis points, so 450 of a 10,000-cent order is 450 cents. The community
   * seed copies it from the price when it grants, so editing agency_prices later does not by
   * itself change the rate of an agency already held.
   */
  rate_bp: number;
  region_id: number;
}

export interface AgencyIncome {
  agency_id: number;
  buyer_id: number;
  created_at: number;
  id: Generated<number>;
  income: number;
  order_id: number | null;
  real_name: string;
  total_price: number;
  user_phone: string;
}

export interface AgencyLevels {
  /**
   * The database can number the levels, but the seed sets 1, 2 and 3 itself, because its price
   * rows refer to those numbers.
   */
  area_id: Generated<number>;
  area_name: string;
}

export interface AgencyOrderLines {
  area_id: number;
  card_id: number;
  id: Generated<number>;
  name: string;
  order_id: number;
  price: number;
  region_id: number;
}

export interface AgencyOrders {
  cancelled_at: number | null;
  created_at: number;
  id: Generated<number>;
  member_id: number;
  order_no: string;
  paid: Generated<number>;
  paid_at: number | null;
  pay_type: string;
  total_price: number;
}

/**
 * One price for a level (area_id) and an agency type (card_id) together: level 3 with type 2 is
 * seeded at 99,900 cents and 450 basis points.
 */
export interface AgencyPrices {
  area_id: number;
  card_id: number;
  price: number;
  rate_bp: number;
}

/**
 * A price for one region and agency type. Type 1 in region 44 is seeded at 680,000 cents, where
 * its level's general price is 500,000. The row has no rate_bp, so the share has to come from
 * elsewhere.
 */
export interface AgencyRegionPrices {
  card_id: number;
  price: number;
  region_id: number;
}

export interface AgencyTypes {
  card_id: Generated<number>;
  card_name: string;
  sort: Generated<number>;
}

export interface Banks {
  id: Generated<number>;
  label: string;
}

export interface BrokerageRecords {
  amount: number;
  created_at: number;
  id: Generated<number>;
  member_id: number;
  pot: Generated<string>;
  /**
   * Inserts may leave this out, as Kysely makes nullable columns optional.
   */
  ref: string | null;
  status: Generated<number>;
  title: string;
  type: number;
}

export interface CartLines {
  add_time: number;
  cart_num: number;
  id: Generated<number>;
  member_id: number;
  product_id: number;
}

export interface Categories {
  cate_name: string;
  catid: Generated<number>;
  image: string;
  sort: Generated<number>;
}

export interface EnvelopeDigests {
  at: number;
  digest: string;
}

export interface GuessAttempts {
  address: Generated<string>;
  at: number;
  failed: Generated<number>;
  id: Generated<number>;
  kind: string;
  subject: string;
}

export interface HomePictures {
  id: Generated<number>;
  image: string;
  kind: string;
  sort: Generated<number>;
  title: string;
  url: Generated<string>;
}

export interface KefuChannels {
  id: Generated<number>;
  remark: string;
  sort: Generated<number>;
  title: string;
  url: Generated<string>;
}

export interface ListVersions {
  name: string;
  version: number;
}

export interface MemberPosters {
  code: string;
  created_at: number;
  file_key: string;
  id: Generated<number>;
  member_id: number;
  n: number;
  /**
   * The picture's bytes sit in the row itself, so selecting every column loads them too; name the
   * columns when only the details are wanted.
   */
  png: Buffer;
  target: string;
}

export interface Members {
  brokerage: Generated<number>;
  /**
   * Text holding the member's ID number, empty in the seed for members who are not verified. It
   * has nothing to do with the numeric card_id of the agency tables, which is an agency type.
   */
  card_id: Generated<string>;
  card_shared: Generated<number>;
  created_at: number;
  id: Generated<number>;
  invitation_code: string;
  max_consume: Generated<number>;
  nick_name: string;
  password_hash: string;
  phone: string;
  real_name: Generated<string>;
  /**
   * The member who invited this one, or null at the top, as for the demo member. A team is found
   * by following it: 13800138008 leads to 13800138006, then 13800138005, 13800138001 and the demo
   * member.
   */
  sup_id: number | null;
  video_brokerage: Generated<number>;
}

export interface Notices {
  content: Generated<string>;
  id: Generated<number>;
  sort: Generated<number>;
  summary: Generated<string>;
  text: string;
  title: string;
}

export interface OrderLines {
  goods_image: string;
  goods_name: string;
  id: Generated<number>;
  number: number;
  order_id: number;
  price: number;
  product_id: number;
}

export interface OperatorSessions {
  csrf: string;
  expires_at: number;
  token_hash: string;
}

export interface Orders {
  cancelled_at: number | null;
  /**
   * The delivery address is held as text with no address id, so later edits to the address book do
   * not reach an order. Unlike in Addresses, city and district have no default here and every
   * insert must give them.
   */
  city: string;
  completed_at: number | null;
  created_at: number;
  /**
   * Text, unlike the order's other times, which are numbers of milliseconds.
   */
  delivery_on: string | null;
  detail: string;
  district: string;
  freight: Generated<number>;
  id: Generated<number>;
  mark: Generated<string>;
  member_id: number;
  order_no: string;
  paid: Generated<number>;
  paid_at: number | null;
  pay_type: string;
  province: string;
  real_name: string;
  request_hash: string;
  shipped_at: number | null;
  status: Generated<number>;
  total_price: number;
  user_phone: string;
}

export interface Outbox {
  code: string;
  created_at: number;
  id: Generated<number>;
  message: string;
  phone: string;
  type: number;
}

export interface PayoutAccounts {
  account: string;
  bank_of_deposit: Generated<string>;
  created_at: number;
  id: Generated<number>;
  member_id: number;
  type: number;
  updated_at: number;
}

export interface Products {
  ag_switch: Generated<number>;
  catid: number;
  content: Generated<string>;
  home_switch: Generated<number>;
  id: Generated<number>;
  image: string;
  is_show: Generated<number>;
  market_price: number;
  rotation_images: Generated<string>;
  sale_price: number;
  sales: Generated<number>;
  seckill_switch: Generated<number>;
  sort: Generated<number>;
  stock: Generated<number>;
  title: string;
  today_switch: Generated<number>;
  welfare_switch: Generated<number>;
}

export interface ProductsTitleBigrams {
  bigram: string;
  product_id: number;
  sort: number;
}

/**
 * This table and ProductsTitleTerms exist on SQLite only. A query on them still type-checks for
 * PostgreSQL and fails when run there, so check the dialect first.
 */
export interface ProductsTitleIndex {
  title: string | null;
}

export interface ProductsTitleTerms {
  cnt: string | null;
  doc: string | null;
  term: string | null;
}

export interface RateLimits {
  hits: number;
  key: string;
  window_ends: number;
}

export interface SchemaMigrations {
  applied_at: number;
  name: string;
}

export interface Sessions {
  created_at: number;
  id: Generated<number>;
  last_used_at: number | null;
  member_id: number;
  revoked_at: number | null;
  rom: string;
  token_hash: string;
}

export interface TypePictures {
  id: Generated<number>;
  image: string;
  sort: Generated<number>;
  title: string;
  types: string;
}

export interface VerifyCodes {
  attempts: Generated<number>;
  code: string;
  created_at: number;
  expires_at: number;
  id: Generated<number>;
  phone: string;
  type: number;
  used_at: number | null;
}

export interface Videos {
  brokerage: number;
  catid: number;
  /**
   * Has no default, so the video seed must insert an empty string before it can set the real path.
   */
  cover_image: string;
  duration_ms: number;
  file: string;
  id: Generated<number>;
  is_show: Generated<number>;
  sort: Generated<number>;
  sumcount: Generated<number>;
  title: string;
  video_desc: Generated<string>;
}

export interface VideoTypes {
  id: Generated<number>;
  sort: Generated<number>;
  title: string;
}

export interface VideoViews {
  closed_at: number | null;
  id: Generated<number>;
  member_id: number;
  /**
   * Null until the view is rewarded. The wallet seed sets it to the start plus the advert's
   * duration, so a view of advert 4 is rewarded 4000 ms after it began.
   */
  rewarded_at: number | null;
  started_at: number;
  video_id: number;
}

export interface Withdrawals {
  account: string;
  bank_of_deposit: Generated<string>;
  extract_type: string;
  /**
   * Typed as generated, yet the wallet seed passes in the id that the ledger's withdraw returned,
   * which ties this row to its ledger record.
   */
  record_id: Generated<number>;
  /**
   * Null while the withdrawal is pending; the seed settles both the paid and the rejected one a
   * day after the request.
   */
  settled_at: number | null;
}

/** Every table, as the queries see it. */
export interface Tables {
  /**
   * Keys are the SQL table names exactly as queries write them. A new table needs its interface
   * and an entry here before a query can name it; nothing compares these types with the database
   * at run time.
   */
  addresses: Addresses;
  agencies: Agencies;
  agency_income: AgencyIncome;
  agency_levels: AgencyLevels;
  agency_order_lines: AgencyOrderLines;
  agency_orders: AgencyOrders;
  agency_prices: AgencyPrices;
  agency_region_prices: AgencyRegionPrices;
  agency_types: AgencyTypes;
  banks: Banks;
  brokerage_records: BrokerageRecords;
  cart_lines: CartLines;
  categories: Categories;
  envelope_digests: EnvelopeDigests;
  guess_attempts: GuessAttempts;
  home_pictures: HomePictures;
  kefu_channels: KefuChannels;
  list_versions: ListVersions;
  member_posters: MemberPosters;
  members: Members;
  notices: Notices;
  order_lines: OrderLines;
  operator_sessions: OperatorSessions;
  orders: Orders;
  outbox: Outbox;
  payout_accounts: PayoutAccounts;
  products: Products;
  products_title_bigrams: ProductsTitleBigrams;
  products_title_index: ProductsTitleIndex;
  products_title_terms: ProductsTitleTerms;
  rate_limits: RateLimits;
  schema_migrations: SchemaMigrations;
  sessions: Sessions;
  type_pictures: TypePictures;
  verify_codes: VerifyCodes;
  video_types: VideoTypes;
  video_views: VideoViews;
  videos: Videos;
  withdrawals: Withdrawals;
}
