// Every endpoint of the shop service: its method, its request record and the `data` of its
// reply. Paths are exact and case-sensitive: "index/productList" (home grid) and
// "index/productlist" (list pages) are both real. The service registers its routes from this
// table and checks requests and replies by it; the client takes its types only.
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { NoFields } from './fields.ts';
import * as cart from './cart.ts';
import * as update from './update.ts';

interface Endpoint<M extends 'GET' | 'POST', Q extends TSchema, R extends TSchema> {
  method: M;
  request: Q;
  reply: R;
}

const get = <R extends TSchema>(reply: R): Endpoint<'GET', typeof NoFields, R> => ({ method: 'GET', request: NoFields, reply });
const post = <Q extends TSchema, R extends TSchema>(request: Q, reply: R): Endpoint<'POST', Q, R> => ({ method: 'POST', request, reply });

// Not yet described: any request record, any reply. Each domain replaces these as it is typed.
const OpenRequest = Type.Record(Type.String(), Type.Unknown());
const OpenReply = Type.Unknown();
const openGet = () => get(OpenReply);
const openPost = () => post(OpenRequest, OpenReply);

export const endpoints = {
  // account
  login: openPost(),
  getBaseUser: openGet(),
  register: openPost(),
  'public/verifyCode': openPost(),
  'public/pwdUpdate': openPost(),
  'user/userUpdate': openPost(),
  Verified: openPost(),
  // catalogue
  'index/indexCommon': openPost(),
  'index/productList': openPost(),
  'index/productdetail': openPost(),
  'index/search': openPost(),
  'index/productlist': openPost(),
  'index/articleDetail': openPost(),
  'index/typesList': openPost(),
  // cart and checkout
  'cart/count': get(cart.CartCountReply),
  'cart/add': post(cart.CartAddRequest, cart.CartLineQuantity),
  'cart/list': post(cart.CartListRequest, cart.CartListReply),
  'cart/num': post(cart.CartNumRequest, cart.CartLineQuantity),
  'cart/del': post(cart.CartDelRequest, cart.CartDelReply),
  'address/getdefaultaddress': openGet(),
  'order/orderAdd': openPost(),
  // orders and addresses
  'order/newOrderList': openPost(),
  'order/orderDetails': openPost(),
  'order/orderCompleted': openPost(),
  'order/orderDel': openPost(),
  'order/logistics': openPost(),
  'address/getAddress': openGet(),
  'address/delAddress': openPost(),
  'address/edit': openPost(),
  'address/add': openPost(),
  'address/editSave': openPost(),
  getarea: openPost(),
  // wallet
  'cashAccount/list': openPost(),
  'cashAccount/get': openPost(),
  'cashAccount/add': openPost(),
  'cashAccount/edit': openPost(),
  'public/getBank': openPost(),
  'order/extract': openPost(),
  'user/brokerage': openPost(),
  // community
  'my/my': openPost(),
  'my/myTeam': openPost(),
  'my/myList': openPost(),
  'AgentController/agentList': openPost(),
  'AgentController/AgentIncomeList': openPost(),
  'AgentController/AgentSel': openPost(),
  'AgentController/checkArea': openPost(),
  'AgentController/agentAdd': openPost(),
  'user/poster': openGet(),
  // video rewards
  getVideoBrokerage: openPost(),
  getVideotype: openPost(),
  getVideoList: openPost(),
  getVideodetails: openPost(),
  videoStart: openPost(),
  videoCallback: openPost(),
} as const;

/**
 * Plain JSON on the profile's configuration base, outside the envelope and the API client:
 * "common/getconfig" (GET) and "common/getVersion" (POST).
 */
export const outsideEndpoints = {
  'common/getconfig': 'GET',
  'common/getVersion': post(update.VersionRequest, update.VersionReply),
} as const;

export type Endpoints = typeof endpoints;
export type Path = keyof Endpoints;
export type GetPath = { [P in Path]: Endpoints[P]['method'] extends 'GET' ? P : never }[Path];
export type PostPath = { [P in Path]: Endpoints[P]['method'] extends 'POST' ? P : never }[Path];
export type RequestOf<P extends Path> = Static<Endpoints[P]['request']>;
export type ReplyOf<P extends Path> = Static<Endpoints[P]['reply']>;
