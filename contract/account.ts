// The member's account: signing in and up, verification codes, recovering and changing the
// password, the nickname, the real name, and the user centre's own totals.
import { type Static, Type } from '@sinclair/typebox';
import { Field, IntLike, int, Money, Name, Named, Needed, refuseField, Text, text } from './fields.ts';

/** The account pages' words for a field they cannot use. */
export const accountFieldMessages = {
  phone: '请输入正确的手机号',
  codeType: '验证码类型错误',
  captcha: '请输入验证码',
  password: '请输入密码',
  spread: '邀请码不能为空',
  credentials: '请输入账号和密码',
  mismatch: '两次输入的密码不一致',
  oldPassword: '请输入原密码',
  newPassword: '请输入新密码',
  emptyNick: '昵称不能为空',
  realName: '请输入真实姓名',
  idCard: '身份证号码格式不正确',
} as const;
const m = accountFieldMessages;

/** Replies that carry nothing beyond their `msg`. */
export const Done = Type.Object({});

/** A member's phone number, which is the login account: 11 digits from 1. */
export const isPhone = (s: string | undefined): s is string => s !== undefined && /^1\d{10}$/.test(s);

/** Why a new password cannot be used (`which` names it in the refusal), or undefined. */
export function passwordProblem(password: string, which = '密码'): string | undefined {
  if (!password) return `请输入${which}`;
  if (password.length < 6 || password.length > 24) return `${which}长度为6-24位`;
  return undefined;
}

const PhoneNumber = Field(Text(20), m.phone, (v) => (isPhone(text(v)) ? text(v) : undefined), { named: true });
/** Any text but an empty one. */
const Filled = (max: number, refusal: string) => Field(Text(max), refusal, (v) => text(v) || undefined, { named: true });
/** A new password: 6 to 24 characters. */
const NewPassword = Field(
  Text(100),
  m.password,
  (v) => {
    const password = text(v) ?? '';
    const problem = passwordProblem(password);
    return problem ? refuseField(problem) : password;
  },
  { named: true },
);

/** The phone is checked after both fields are there, so a missing one is named first. */
export const LoginRequest = Type.Object({ account: Filled(20, m.credentials), password: Filled(100, m.credentials) });
/** `rom` accompanies the token on every later call; both are bound to the one session. */
export const Session = Type.Object({ token: Type.String(), rom: Type.String() });

/**
 * The member's own record, the `userinfo` of "getBaseUser". The client caches it as received
 * and reads it on several pages.
 */
export const UserInfo = Type.Object({
  id: Type.Integer(),
  nick_name: Type.String(),
  /** The phone number, which is the login account. */
  user_name: Type.String(),
  real_name: Type.String(),
  card_id: Type.String(),
  brokerage: Money,
  invitation_code: Type.String(),
  /** The referrer's id; 0 for a member nobody invited. */
  sup_id: Type.Integer(),
  max_consume: Money,
  todayNumber: Money,
  yesterdayNumber: Money,
  /** Unix seconds of the registration. */
  add_time: Type.Integer(),
});
export type UserInfo = Static<typeof UserInfo>;
export const BaseUserReply = Type.Object({ userinfo: UserInfo });

/** Code type 1 registers, 2 recovers a password. */
export const VerifyCodeRequest = Type.Object({
  phone: PhoneNumber,
  type: Field(IntLike, m.codeType, (v) => (int(v) === 1 ? 1 : int(v) === 2 ? 2 : undefined), { named: true }),
});

// Fields in the order the service checks them, so the first that does not fit is the one named.
export const RegisterRequest = Type.Object({
  account: PhoneNumber,
  captcha: Filled(20, m.captcha),
  password: NewPassword,
  /** An invitation code, in any case. */
  spread: Field(Text(32), m.spread, (v) => text(v)?.trim() || undefined, { named: true }),
});

/** `confirm_password` must equal `password`, which the route compares. */
export const PwdUpdateRequest = Type.Object({
  user_name: PhoneNumber,
  check_code: Filled(20, m.captcha),
  password: NewPassword,
  confirm_password: Needed(Named(m.mismatch, Text(100))),
});

/**
 * One endpoint for two changes: any password field asks for a password change, else the
 * nickname is meant.
 */
export const UserUpdateRequest = Type.Partial(
  Type.Object({
    old_password: Named(m.oldPassword, Text(100)),
    password: Named(m.newPassword, Text(100)),
    confirm_password: Named(m.mismatch, Text(100)),
    nick_name: Named(m.emptyNick, Name(200)),
  }),
);
/** The password page shows a refusal's reason from `data`, so a refusal carries it there too. */
export const UserUpdateReply = Type.Union([Done, Type.String()]);

/** Read after the member is found not yet verified, so only the shapes are the record's. */
export const VerifiedRequest = Type.Partial(Type.Object({ name: Named(m.realName, Name(100)), idNo: Named(m.idCard, Text(100)) }));

/** The user centre's totals, as money texts. */
export const MyTotals = Type.Object({ total_consume: Money, total_income: Money });
