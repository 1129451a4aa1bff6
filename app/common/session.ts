// Session operations: the login state is exactly "a non-empty token is stored".
import { stack, platform } from './env.ts';
import { read, readText, remove, write } from './store.ts';
import { isRecord } from './data.ts';
import { push, relaunch } from './routers.ts';
import { routes } from './routePaths.ts';
import type { UserInfo } from '../../contract/account.ts';
import type { Wire } from '../../contract/wire.ts';

/** The cached user record: the `userinfo` of "getBaseUser" as received, never checked. */
export type CachedUser = Wire<UserInfo>;

export const currentToken = (): string => readText('LoginUser');

export function currentUser(): CachedUser | '' {
  const v = read('UserInfo');
  return isRecord<CachedUser>(v) ? v : '';
}

export const userLogin = (token: string): void => write('LoginUser', token);
export const usrInfoLogin = (user: CachedUser): void => write('UserInfo', user);

export function checkLogin(): void {
  if (!currentToken()) relaunch(`${routes.login}?url=${getPageUrl()}`);
}

function dropSession(): void {
  remove('LoginUser');
  remove('UserInfo');
}

export function loginOut(): void {
  dropSession();
  relaunch(routes.index);
}

export function isNoLogin(): void {
  dropSession();
  // Two calls of one page can both be refused: one login page is enough.
  if (stack().top()?.route !== routes.login) push(routes.login);
}

export function toAddrList(): void {
  platform()
    .showModal({ title: '提示', content: '您没有设置默认收货地址！', confirmText: '去设置', confirmColor: 'var(--red)' })
    .then((ok) => {
      if (ok) push(routes.addressManagement);
    });
}

/** "/route&key=value&..." of the top page: options in their order, unencoded, no "?". */
export function getPageUrl(): string {
  const top = stack().top();
  if (!top) return '/';
  const route = top.route.replace(/^\//, '');
  return '/' + route + top.options.map(([k, v]) => `&${k}=${v}`).join('');
}
