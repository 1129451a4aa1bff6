// Routes that common modules move to (the page table itself is app/routes.ts).
export const routes = {
  index: '/pages/index/index',
  configLoad: '/pages/index/configLoad',
  error: '/pages/system/error',
  login: '/pages/login/login',
  addressManagement: '/pages/my/addressManagement',
} as const;
