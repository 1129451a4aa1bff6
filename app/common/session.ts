// Session operations: the login state is exactly "a non-empty token is stored".
import { stack, platform } from './env.ts';
import { read, readText, remove, write } from './store.ts';
import { asText, isRecord } from './data.ts';
import { uniNone } from './feedback.ts';
import { loginAskedOver, markLoginAsked } from './loginAsked.ts';
import { push, relaunch } from './routers.ts';
import { routes } from './routePaths.ts';
import { maskIdNumber, maskName } from './identity.ts';
import type { UserInfo } from '../../contract/account.ts';
import type { Wire } from '../../contract/wire.ts';
import type { StackEntry } from '../../platform/pageStack.ts';

/** The cached user record: the `userinfo` of "getBaseUser" as received, never checked. */
export type CachedUser = Wire<UserInfo>;

export const currentToken = (): string => readText('LoginUser');

export function currentUser(): CachedUser | '' {
  const v = read('UserInfo');
  return isRecord<CachedUser>(v) ? v : '';
}

export const userLogin = (token: string): void => write('LoginUser', token);
/** Stores the record with the ID number and real name masked: the store is no place for them. */
export function usrInfoLogin(user: CachedUser): void {
  const masked: CachedUser = { ...user };
  if (typeof user.card_id === 'string' || typeof user.card_id === 'number') masked.card_id = maskIdNumber(String(user.card_id));
  if (typeof user.real_name === 'string') masked.real_name = maskName(user.real_name);
  write('UserInfo', masked);
}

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

/**
 * A call of `asker` (the page on top when it was sent) found no session. The login page opens
 * once over that page; a page that has had its login page shows as a visitor's page after, and
 * a refusal it meets is only told.
 */
export function isNoLogin(asker?: StackEntry, msg?: unknown): void {
  dropSession();
  const s = stack();
  const top = s.top();
  // Two calls of one page can both be refused: one login page is enough.
  if (!top || top.route === routes.login) return;
  // The asking page was left or covered before the reply: the login page is not for this one.
  if (asker && asker !== top) return;
  // Its reloads on show would otherwise open the login page again at every back.
  if (loginAskedOver(top)) {
    uniNone(asText(msg) || '请先登录');
    return;
  }
  markLoginAsked(top);
  push(routes.login);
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
