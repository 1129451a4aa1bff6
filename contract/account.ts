// The member's account: signing in and up, verification codes, recovering and changing the
// password, the nickname, the real name, and the user centre's own totals.
import { type Static, Type } from '@sinclair/typebox';
import { IntLike, Loose, Money, Name, Text } from './fields.ts';

/** Replies that carry nothing beyond their `msg`. */
export const Done = Type.Object({});

export const LoginRequest = Loose({ account: Text(20), password: Text(100) });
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
export const VerifyCodeRequest = Loose({ phone: Text(20), type: IntLike });

// Fields in the order the service checks them, so the first that does not fit is the one named.
export const RegisterRequest = Loose({ account: Text(20), captcha: Text(20), password: Text(100), spread: Text(32) });

export const PwdUpdateRequest = Loose({ user_name: Text(20), check_code: Text(20), password: Text(100), confirm_password: Text(100) });

/**
 * One endpoint for two changes: any password field asks for a password change, else the
 * nickname is meant.
 */
export const UserUpdateRequest = Loose({
  old_password: Text(100),
  password: Text(100),
  confirm_password: Text(100),
  nick_name: Name(200),
});
/** The password page shows a refusal's reason from `data`, so a refusal carries it there too. */
export const UserUpdateReply = Type.Union([Done, Type.String()]);

export const VerifiedRequest = Loose({ name: Name(100), idNo: Text(100) });

/** The user centre's totals, as money texts. */
export const MyTotals = Type.Object({ total_consume: Money, total_income: Money });
