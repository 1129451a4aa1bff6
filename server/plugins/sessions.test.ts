/*
 * Checks when a login session ends: after lying unused, after reaching its full age, or when newer
 * logins of the same member push it out. `start` opens a server with short limits and returns a
 * first session, and time passes only when a test advances the server's clock. An ended session
 * shows as status 301 inside the envelope.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer.ts';
import { DEMO_PASSWORD, MEMBERS, memberId } from '../testing/orderFixture.ts';

const HOUR = 3_600_000;
let s: TestServer;
afterEach(() => s.app.close());

const start = async () => {
  s = await testServer({ sessionMaxAgeMs: 48 * HOUR, sessionIdleMs: 10 * HOUR, sessionsPerMember: 3 });
  return s.api.login(MEMBERS.a, DEMO_PASSWORD);
};
/**
 * Asking for the status is itself a use of the session, so each call restarts the idle time.
 */
const statusOf = async (auth: { token: string; rom: string }) => (await s.api.get('cart/count', auth)).body.status;

describe('session limits', () => {
  // The gaps are hours between uses, with limits of 10 idle and 48 in total. Three gaps of 9 make
  // 27 and pass; after five the age is 45 and still passes, after six it is 54 and the session
  // ends although no gap reached 10.
  it.each([
    ['left unused past the idle limit', [10 * HOUR + 1], 301],
    ['used within the idle limit, again and again', [9 * HOUR, 9 * HOUR, 9 * HOUR], 200],
    ['used all along, past the age limit', [9 * HOUR, 9 * HOUR, 9 * HOUR, 9 * HOUR, 9 * HOUR, 9 * HOUR], 301],
  ])('a session %s', async (_name, gaps, last) => {
    const auth = await start();
    const statuses = [];
    for (const gap of gaps) {
      s.clock.advance(gap);
      statuses.push(await statusOf(auth));
    }
    expect(statuses.at(-1)).toBe(last);
    expect(statuses.slice(0, -1).every((st) => st === 200)).toBe(true);
  });

  it('an ended session stays ended when the clock would let it in again', async () => {
    const auth = await start();
    s.clock.advance(10 * HOUR + 1);
    expect(await statusOf(auth)).toBe(301);
    // Back to one millisecond after the login, where both limits would allow the session again. A
    // 301 here means the end was recorded, not worked out anew from the clock.
    s.clock.advance(-10 * HOUR);
    expect((await s.api.get('cart/count', { ...auth, timestamp: s.clock.now })).body.status).toBe(301);
  });

  it('a login past the cap ends the oldest sessions of that member only', async () => {
    // The comma expression runs `start` first, which sets `s` and logs in the first member, and
    // keeps only the second member's session.
    const other = await (await start(), s.api.login(MEMBERS.b, DEMO_PASSWORD));
    const mine = [];
    for (let i = 0; i < 5; i++) mine.push(await s.api.login(MEMBERS.a, DEMO_PASSWORD));
    // With the one from `start` the member has logged in six times. A cap of 3 ends that one and
    // the first two of these five.
    expect(await Promise.all(mine.map(statusOf))).toEqual([301, 301, 200, 200, 200]);
    expect(await s.app.repos.sessions.liveCount(await memberId(s, MEMBERS.a))).toBe(3);
    expect(await statusOf(other)).toBe(200);
  });

  it('logins side by side leave exactly the cap live, the newest', async () => {
    await start();
    const at = await Promise.all(Array.from({ length: 8 }, () => s.api.login(MEMBERS.a, DEMO_PASSWORD)));
    expect(await s.app.repos.sessions.liveCount(await memberId(s, MEMBERS.a))).toBe(3);
    const live = await s.app.store.db.selectFrom('sessions').select('id').where('revoked_at', 'is', null).orderBy('id').execute();
    const all = await s.app.store.db.selectFrom('sessions').select('id').orderBy('id').execute();
    // Ids stand for login order here: the live rows must be the three with the highest ids.
    expect(live).toEqual(all.slice(-3));
    expect((await Promise.all(at.map(statusOf))).filter((st) => st === 200)).toHaveLength(3);
  });
});
