// Every endpoint of the shop service: its method, its request record and the `data` of its
// reply. Paths are exact and case-sensitive: "index/productList" (home grid) and
// "index/productlist" (list pages) are both real. The service registers its routes from this
// table and checks requests and replies by it; the client takes its types only.
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { NoFields } from './fields.ts';
import * as cart from './cart.ts';
import * as account from './account.ts';
import * as catalogue from './catalogue.ts';
import * as order from './order.ts';
import * as address from './address.ts';
import * as wallet from './wallet.ts';
import * as video from './video.ts';
import * as community from './community.ts';
import * as update from './update.ts';

/**
 * Method, request schema and reply schema stay type parameters so that each table entry keeps its
 * own exact types. With plain `TSchema` fields, `RequestOf` and `ReplyOf` could no longer tell one
 * endpoint's record from another's.
 */
interface Endpoint<M extends 'GET' | 'POST', Q extends TSchema, R extends TSchema> {
  /**
   * Kept as the literal 'GET' or 'POST', because `GetPath` and `PostPath` sort the paths by
   * testing it.
   */
  method: M;
  request: Q;
  reply: R;
}

/**
 * Takes a reply only: the request is fixed to `NoFields`, so an endpoint that needs request fields
 * has to go through `post`. The written return type keeps `method` as the literal 'GET'; inferred,
 * it would widen to string, and the `as const` on the table does not reach into the result of a
 * call.
 */
const get = <R extends TSchema>(reply: R): Endpoint<'GET', typeof NoFields, R> => ({ method: 'GET', request: NoFields, reply });
/**
 * The request comes first, then the reply. Both are plain schemas to the compiler, so swapping
 * them still compiles. A POST that takes nothing passes `NoFields` explicitly.
 */
const post = <Q extends TSchema, R extends TSchema>(request: Q, reply: R): Endpoint<'POST', Q, R> => ({ method: 'POST', request, reply });

/**
 * Left without a type annotation on purpose of inference: typing it as a string-keyed record would
 * turn `Path` into string and lose the schemas of the single entries. Some schemas serve several
 * entries, so changing one changes them all: `order.PaymentReply` answers both 'order/orderAdd'
 * and 'AgentController/agentAdd'.
 */
export const endpoints = {
  // account
  login: post(account.LoginRequest, account.Session),
  getBaseUser: get(account.BaseUserReply),
  register: post(account.RegisterRequest, account.Done),
  'public/verifyCode': post(account.VerifyCodeRequest, account.Done),
  'public/pwdUpdate': post(account.PwdUpdateRequest, account.Done),
  'user/userUpdate': post(account.UserUpdateRequest, account.UserUpdateReply),
  Verified: post(account.VerifiedRequest, account.Done),
  // catalogue
  'index/indexCommon': post(NoFields, catalogue.HomeContent),
  'index/productList': post(catalogue.HomeListRequest, Type.Array(catalogue.HomeProduct)),
  'index/productdetail': post(catalogue.ProductDetailRequest, catalogue.ProductDetail),
  'index/search': post(catalogue.SearchRequest, Type.Array(catalogue.ListProduct)),
  'index/productlist': post(catalogue.ProductListRequest, catalogue.ProductListReply),
  'index/articleDetail': post(catalogue.ArticleRequest, catalogue.Article),
  'index/typesList': post(catalogue.TypesListRequest, catalogue.TypesListReply),
  // cart and checkout
  'cart/count': get(cart.CartCountReply),
  'cart/add': post(cart.CartAddRequest, cart.CartLineQuantity),
  'cart/list': post(cart.CartListRequest, cart.CartListReply),
  'cart/num': post(cart.CartNumRequest, cart.CartLineQuantity),
  'cart/del': post(cart.CartDelRequest, cart.CartDelReply),
  'address/getdefaultaddress': get(address.DefaultAddressReply),
  'order/orderAdd': post(order.OrderAddRequest, order.PaymentReply),
  // orders and addresses
  'order/newOrderList': post(order.OrderListRequest, order.OrderListReply),
  'order/orderDetails': post(order.OrderIdRequest, order.OrderDetailReply),
  'order/orderCompleted': post(order.OrderIdRequest, NoFields),
  'order/orderDel': post(order.OrderIdRequest, NoFields),
  'order/logistics': post(order.LogisticsRequest, order.LogisticsReply),
  'address/getAddress': get(address.AddressList),
  'address/delAddress': post(address.AddressIdRequest, NoFields),
  'address/edit': post(address.AddressIdRequest, address.AddressRecord),
  'address/add': post(address.AddressAddRequest, address.AddressIdReply),
  'address/editSave': post(address.AddressSaveRequest, address.AddressIdReply),
  getarea: post(address.AreaRequest, address.AreaReply),
  // wallet
  'cashAccount/list': post(NoFields, wallet.PayoutAccountList),
  'cashAccount/get': post(wallet.PayoutAccountRequest, wallet.PayoutAccount),
  'cashAccount/add': post(wallet.PayoutAccountAdd, wallet.PayoutAccountId),
  'cashAccount/edit': post(wallet.PayoutAccountEdit, wallet.PayoutAccountId),
  'public/getBank': post(NoFields, wallet.BankList),
  'order/extract': post(wallet.ExtractRequest, wallet.ExtractReply),
  'user/brokerage': post(wallet.MovementsRequest, wallet.MovementList),
  // community
  'my/my': post(NoFields, account.MyTotals),
  'my/myTeam': post(NoFields, community.TeamSummary),
  'my/myList': post(community.TeamListRequest, community.TeamListReply),
  'AgentController/agentList': post(NoFields, community.AgencySummary),
  'AgentController/AgentIncomeList': post(community.AgencyIncomeRequest, community.AgencyIncomeReply),
  'AgentController/AgentSel': post(NoFields, community.AgencyOptions),
  'AgentController/checkArea': post(community.RegionChoice, community.RegionCheck),
  'AgentController/agentAdd': post(community.AgentAddRequest, order.PaymentReply),
  'user/poster': get(community.PosterList),
  // video rewards
  getVideoBrokerage: post(NoFields, video.VideoBrokerageReply),
  getVideotype: post(NoFields, video.VideoTypeReply),
  getVideoList: post(video.VideoListRequest, video.VideoListReply),
  getVideodetails: post(video.VideoIdRequest, video.VideoDetails),
  videoStart: post(video.VideoIdRequest, video.VideoStartReply),
  videoCallback: post(video.VideoCallbackRequest, video.VideoCallbackReply),
} as const;

/**
 * Plain JSON on the profile's configuration base, outside the envelope and the API client:
 * "common/getconfig" (GET) and "common/getVersion" (POST).
 */
export const outsideEndpoints = {
  'common/getconfig': 'GET',
  'common/getVersion': post(update.VersionRequest, update.VersionReply),
} as const;

/**
 * Exists at the type level only, so a type import of it brings in none of the schema objects.
 */
export type Endpoints = typeof endpoints;
/**
 * The union of the table's literal keys: a new entry extends it, and a misspelt or wrongly cased
 * path fails to compile.
 */
export type Path = keyof Endpoints;
/**
 * Maps each path to itself or to `never`, then indexes by `Path` to collect the results as a
 * union, from which `never` drops out. For example, 'cart/count' gives itself and 'cart/add' gives
 * `never`, so only the first remains.
 */
export type GetPath = { [P in Path]: Endpoints[P]['method'] extends 'GET' ? P : never }[Path];
/**
 * The counterpart of `GetPath`; as a method is one of two literals, each path falls into exactly
 * one of the two unions.
 */
export type PostPath = { [P in Path]: Endpoints[P]['method'] extends 'POST' ? P : never }[Path];
export type RequestOf<P extends Path> = Static<Endpoints[P]['request']>;
/**
 * Gives the static shape, not the runtime rules: `ReplyOf<'cart/count'>` is `{ count: number }`,
 * though the schema demands an integer. Where a reply is a union, as for 'user/userUpdate', the
 * caller has to narrow it first.
 */
export type ReplyOf<P extends Path> = Static<Endpoints[P]['reply']>;
