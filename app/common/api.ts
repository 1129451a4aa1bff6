// Every endpoint of the shop service with its method. Paths are exact and case-sensitive:
// "index/productList" (home grid) and "index/productlist" (list pages) are both real.

export const endpoints = {
  // plain JSON on the profile's baseServer, outside the API client
  'common/getconfig': 'GET',
  'common/getVersion': 'POST',
  // account
  login: 'POST',
  getBaseUser: 'GET',
  register: 'POST',
  'public/verifyCode': 'POST',
  'public/pwdUpdate': 'POST',
  'user/userUpdate': 'POST',
  Verified: 'POST',
  // catalogue
  'index/indexCommon': 'POST',
  'index/productList': 'POST',
  'index/productdetail': 'POST',
  'index/search': 'POST',
  'index/productlist': 'POST',
  'index/articleDetail': 'POST',
  'index/typesList': 'POST',
  // cart and checkout
  'cart/count': 'GET',
  'cart/add': 'POST',
  'cart/list': 'POST',
  'cart/num': 'POST',
  'cart/del': 'POST',
  'address/getdefaultaddress': 'GET',
  'order/orderAdd': 'POST',
  // orders and addresses
  'order/newOrderList': 'POST',
  'order/orderDetails': 'POST',
  'order/orderCompleted': 'POST',
  'order/orderDel': 'POST',
  'order/logistics': 'POST',
  'address/getAddress': 'GET',
  'address/delAddress': 'POST',
  'address/edit': 'POST',
  'address/add': 'POST',
  'address/editSave': 'POST',
  getarea: 'POST',
  // wallet
  'cashAccount/list': 'POST',
  'cashAccount/get': 'POST',
  'cashAccount/add': 'POST',
  'cashAccount/edit': 'POST',
  'public/getBank': 'POST',
  'order/extract': 'POST',
  'user/brokerage': 'POST',
  // community
  'my/my': 'POST',
  'my/myTeam': 'POST',
  'my/myList': 'POST',
  'AgentController/agentList': 'POST',
  'AgentController/AgentIncomeList': 'POST',
  'AgentController/AgentSel': 'POST',
  'AgentController/checkArea': 'POST',
  'AgentController/agentAdd': 'POST',
  'user/poster': 'GET',
  // video rewards
  getVideoBrokerage: 'POST',
  getVideotype: 'POST',
  getVideoList: 'POST',
  getVideodetails: 'POST',
  videoStart: 'POST',
  videoCallback: 'POST',
} as const;

type Table = typeof endpoints;
type Outside = 'common/getconfig' | 'common/getVersion';
export type GetPath = Exclude<{ [P in keyof Table]: Table[P] extends 'GET' ? P : never }[keyof Table], Outside>;
export type PostPath = Exclude<{ [P in keyof Table]: Table[P] extends 'POST' ? P : never }[keyof Table], Outside>;
