/*
 * Drives the video advert endpoints over one test server shared by the suite, covering lists,
 * media files, the sign-in gate and the reward. Two members log in once. A snapshot taken before
 * each test gives a function that undoes the test's rows and totals afterwards, so tests can
 * assert exact amounts. Time comes from the server's own clock, which tests move by hand. The
 * snapshot leaves that clock alone, so it runs on from one test to the next and assertions should
 * rest on elapsed time, not on a fixed instant.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VIDEO_TITLE, videoMessages as msg } from './video.ts';
import { CLIPS_DIR } from './videoMedia.ts';
import { T0, testServer, type TestServer } from '../testing/testServer.ts';

const PASSWORD = 'quillop123';
type Auth = { token: string; rom: string };
let s: TestServer;
let me: Auth;
let other: Auth;

beforeAll(async () => {
  // A limit of 3 lets the daily limit test reach it with three short views. Any other test that
  // needs a reward to succeed must stay within three per member and China day.
  s = await testServer({ videoDailyLimit: 3 });
  me = await s.api.login('13800138000', PASSWORD);
  other = await s.api.login('13800138001', PASSWORD);
});
afterAll(() => s.app.close());
// Each test starts from the seeded views, rewards and counts.
let restore: () => Promise<void>;
beforeEach(async () => {
  restore = await snapshot();
});
afterEach(() => restore());

/** What a test of the reward changes, to be put back after it. */
async function snapshot() {
  const db = s.app.store.db;
  // The highest id in the table, or 0 when it is empty, because max over no rows gives null. Rows
  // a test inserts get higher ids, so this mark separates them from the seeded ones.
  const lastId = async (table: 'video_views' | 'brokerage_records') =>
    (
      await db
        .selectFrom(table)
        .select((e) => e.fn.max('id').as('id'))
        .executeTakeFirstOrThrow()
    ).id ?? 0;
  const [views, records] = [await lastId('video_views'), await lastId('brokerage_records')];
  const counts = await db.selectFrom('videos').select(['id', 'sumcount']).execute();
  const pots = await db.selectFrom('members').select(['id', 'video_brokerage']).execute();
  // The closure keeps the values read above, so it must be built before the test writes anything.
  // It restores only these two tables' new rows and two columns; a test that changes something
  // else has to extend it.
  return async () => {
    await db.deleteFrom('video_views').where('id', '>', views).execute();
    await db.deleteFrom('brokerage_records').where('id', '>', records).execute();
    // A reward raises this count and the member's pot in existing rows, which deleting new rows
    // cannot undo, so both are written back by value.
    for (const v of counts) await db.updateTable('videos').set({ sumcount: v.sumcount }).where('id', '=', v.id).execute();
    for (const m of pots) await db.updateTable('members').set({ video_brokerage: m.video_brokerage }).where('id', '=', m.id).execute();
  };
}

/**
 * The whole refusal body. Comparing with toEqual also proves that no data comes along with the
 * message.
 */
const refused = (m: string) => ({ status: 400, msg: m, data: null });
const video = (id: number) => s.app.store.db.selectFrom('videos').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const start = (id: unknown, auth = me) => s.api.post('videoStart', { id }, auth);
/**
 * The id and type are unknown so that tests can send strings or wrong values. With auth left out
 * or undefined, the call is made as the first member.
 */
const callback = (id: unknown, auth = me, type: unknown = 1) => s.api.post('videoCallback', { id, type }, auth);
const summary = async (auth = me) => (await s.api.post('getVideoBrokerage', {}, auth)).body.data.videoBrokerage;
const details = async (id: unknown, auth = me) => (await s.api.post('getVideodetails', { id }, auth)).body;
const videoPot = async (memberId = 1) =>
  (await s.app.store.db.selectFrom('members').select('video_brokerage').where('id', '=', memberId).executeTakeFirstOrThrow()).video_brokerage;
// The seeded rewards are all older than the test clock's start.
const rewards = () =>
  s.app.store.db
    .selectFrom('brokerage_records')
    .select(['member_id', 'amount', 'pot', 'ref', 'title'])
    .where('ref', 'like', 'video-view:%')
    .where('created_at', '>=', T0)
    .orderBy('id')
    .execute();
/** The demo member's video pot as seeded, in cents. */
const SEEDED_POT = 310;

/** Watches an advert for its whole length on the service's clock and claims the reward. */
async function watch(id: number, auth = me) {
  expect((await start(id, auth)).body.status).toBe(200);
  // Advances by exactly the advert's length: the route refuses only when less time than that has
  // passed, so equality already pays.
  s.clock.advance((await video(id)).duration_ms);
  return (await callback(id, auth)).body;
}

/** Length of an MP4 from its movie header, in milliseconds. */
function mp4Duration(file: Buffer): number {
  // Offsets count from the "mvhd" tag, with the version byte right after it. Version 1 stores its
  // two timestamps in 8 bytes each instead of 4, which moves the time scale from +16 to +24 and
  // widens the duration to 64 bits. Duration divided by scale is seconds: 5000 units at 1000 per
  // second give 5000 ms.
  const at = file.indexOf('mvhd');
  const v1 = file[at + 4] === 1;
  const scale = v1 ? file.readUInt32BE(at + 24) : file.readUInt32BE(at + 16);
  const units = v1 ? Number(file.readBigUInt64BE(at + 28)) : file.readUInt32BE(at + 20);
  return (units / scale) * 1000;
}

describe('types, lists and media', () => {
  it('lists the types, and each type in pages of 10 that run out without an end marker', async () => {
    const types = (await s.api.post('getVideotype')).body.data;
    expect(types.map((t: { title: string }) => t.title)).toEqual(['热门推荐', '美食', '旅行', '生活']);
    const page = async (catid: unknown, p: unknown) => (await s.api.post('getVideoList', { catid, page: p, limit: 10 })).body;
    const first = await page(types[0].id, 1);
    expect(first.status).toBe(200);
    expect(first.data).toHaveLength(10);
    expect(Object.keys(first.data[0])).toEqual(['id', 'cover_image', 'video_desc', 'sumcount']);
    // The type and page go as strings here and must work like numbers. Fourteen adverts in pages
    // of 10 leave 4 on page two and an empty list on page three.
    const second = (await page(String(types[0].id), '2')).data;
    expect(second).toHaveLength(4);
    expect((await page(types[0].id, 3)).data).toEqual([]);
    const ids = [...first.data, ...second].map((v: { id: number }) => v.id);
    // Fourteen distinct ids show that the two pages neither overlap nor skip an advert.
    expect(new Set(ids).size).toBe(14);
    for (const id of ids) expect((await video(id)).catid).toBe(types[0].id);
    // 0 lists every type.
    expect((await s.api.post('getVideoList', { catid: 0, page: 1, limit: 50 })).body.data).toHaveLength(30);
  });

  it.each([
    [{ catid: 99 }, msg.type],
    [{ catid: 'x' }, msg.type],
    [{ catid: 1, page: 0 }, msg.paging],
    [{ catid: 1, limit: -1 }, msg.paging],
  ])('refuses the list request %j', async (req, m) => {
    expect((await s.api.post('getVideoList', req)).body).toEqual(refused(m));
  });

  it('serves covers, and clips by byte range so a player can start at once', async () => {
    const d = (await details(1)).data;
    const cover = await s.app.inject({ url: d.cover_image });
    expect([cover.statusCode, cover.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    const whole = await s.app.inject({ url: d.file });
    expect([whole.statusCode, whole.headers['content-type'], whole.headers['accept-ranges']]).toEqual([200, 'video/mp4', 'bytes']);
    const part = await s.app.inject({ url: d.file, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`);
    // A byte range includes its last position while subarray excludes its end, so bytes 100-199
    // match subarray(100, 200), 100 bytes in all.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    for (const url of [
      '/media/video/file/../../settings.ts',
      '/media/video/file/%2e%2e%2f%2e%2e%2fsettings.ts',
      '/media/video/file/',
      '/media/video/cover/999.svg',
    ]) {
      // The url is compared along with the status so that a failure names the path that caused it.
      expect([url, (await s.app.inject({ url })).statusCode]).toEqual([url, 404]);
    }
  });

  it('every advert plays a clip at least as long as the view it asks for', async () => {
    const clips = new Map(readdirSync(CLIPS_DIR).map((f) => [f, mp4Duration(readFileSync(path.join(CLIPS_DIR, f)))]));
    const all = await s.app.store.db.selectFrom('videos').select(['file', 'duration_ms']).execute();
    expect(all).toHaveLength(30);
    // Clips are matched by file name alone. An advert whose clip is not in the folder gets
    // undefined from the map, which fails the comparison too.
    for (const v of all) expect(clips.get(path.basename(v.file))).toBeGreaterThanOrEqual(v.duration_ms);
    // The whole set stays small enough for the repository.
    expect([...clips.keys()].reduce((n, f) => n + readFileSync(path.join(CLIPS_DIR, f)).length, 0)).toBeLessThan(1_000_000);
  });
});

describe('signed out', () => {
  it('the commission, the details and both reports answer 301 and open nothing', async () => {
    const before = await s.counts();
    for (const p of ['getVideoBrokerage', 'getVideodetails', 'videoStart', 'videoCallback']) {
      expect([p, (await s.api.post(p, { id: 1, type: 1 })).body.status]).toEqual([p, 301]);
    }
    expect(await s.counts()).toEqual(before);
  });
});

describe('the reward', () => {
  it('books a whole view once, raises the video pot and the summary, and counts the view', async () => {
    const before = await summary();
    const views = (await video(4)).sumcount;
    expect(await watch(4)).toEqual({ status: 200, msg: '奖励已发放', data: { brokerage: '0.8' } });
    expect((await video(4)).sumcount).toBe(views + 1);
    // In cents: 310 seeded plus 80 for advert 4 makes 390, which the summary below shows as 3.9.
    expect(await videoPot()).toBe(SEEDED_POT + 80);
    expect(await rewards()).toEqual([{ member_id: 1, amount: 80, pot: 'video', ref: expect.stringMatching(/^video-view:\d+$/), title: VIDEO_TITLE }]);
    const after = await summary();
    // Seeded: 3.1 earned, none of it today.
    expect([before.todayNumber, before.number]).toEqual(['0', '3.1']);
    expect(after).toEqual({ todayNumber: '0.8', yesterdayNumber: before.yesterdayNumber, number: '3.9', videoBrokerage: '3.9' });
    // The rewarded view is still the latest one for this advert, so a repeat is told it was
    // already paid rather than that no view was found.
    expect((await callback(4)).body).toEqual(refused(msg.rewarded));
    expect(await rewards()).toHaveLength(1);
  });

  it('pays only once the whole clip has lasted on the service clock, not a moment before', async () => {
    await start(2);
    // One millisecond short is refused. That refusal must leave the view open, since the same view
    // is paid after the last millisecond without a new start.
    s.clock.advance((await video(2)).duration_ms - 1);
    const before = await s.counts();
    expect((await callback(2)).body).toEqual(refused(msg.tooEarly));
    expect(await s.counts()).toEqual(before);
    s.clock.advance(1);
    expect((await callback(2)).body.status).toBe(200);
  });

  it('counts a view once it is rewarded: starting again and again counts nothing', async () => {
    const views = (await video(4)).sumcount;
    // Unrewarded starts do not use up the daily limit, so fifty in a row pass even with a limit of
    // 3.
    for (let i = 0; i < 50; i++) expect((await start(4)).body.status).toBe(200);
    expect((await video(4)).sumcount).toBe(views);
    s.clock.advance((await video(4)).duration_ms);
    expect((await callback(4)).body.status).toBe(200);
    expect((await video(4)).sumcount).toBe(views + 1);
    // An unrewarded report counts nothing either.
    expect((await callback(4)).body).toEqual(refused(msg.rewarded));
    expect((await video(4)).sumcount).toBe(views + 1);
  });

  it.each([
    ['no start at all', async () => {}, me, msg.noView],
    [
      "the view is another member's",
      async () => {
        await start(5, other);
      },
      me,
      msg.noView,
    ],
    [
      'a later start of the member took its place',
      async () => {
        await start(5);
        // Starting advert 6 closes the open view of advert 5, so the report for 5 finds a closed
        // view and is refused as if there were none.
        await start(6);
      },
      me,
      msg.noView,
    ],
    [
      'the report is not of type 1',
      async () => {
        await start(5);
      },
      'type 2',
      msg.callbackType,
    ],
  ] as const)('books nothing when %s', async (_name, arrange, who, m) => {
    await arrange();
    // A minute is long enough for advert 5 to pay in the next test, so elapsed time cannot be the
    // cause of these refusals.
    s.clock.advance(60_000);
    const before = await s.counts();
    // The table is built while tests are collected, before the logins run, so `me` in it is still
    // undefined and callback falls back to its default, the first member. The arrange functions
    // read `other` only when called, after the logins. The text "type 2" is a marker that selects
    // the wrong report type.
    const res = who === 'type 2' ? await callback(5, me, 2) : await callback(5, who);
    expect(res.body).toEqual(refused(m));
    expect(await s.counts()).toEqual(before);
    expect(await videoPot()).toBe(SEEDED_POT);
  });

  it("the other member's own view and the newer view still pay", async () => {
    await start(5, other);
    await start(5);
    // This replaces only the first member's view of advert 5; the other member's view of the same
    // advert stays open, as views are held per member.
    await start(6);
    s.clock.advance(60_000);
    expect((await callback(5, other)).body.status).toBe(200);
    expect((await callback(6)).body.status).toBe(200);
    expect((await rewards()).map((r) => [r.member_id, r.amount])).toEqual([
      [2, 50],
      [1, 30],
    ]);
  });

  it('two reports of one view at the same moment book once', async () => {
    await start(1);
    s.clock.advance((await video(1)).duration_ms);
    const results = await Promise.all([callback(1), callback(1), callback('1')]);
    // The member is held for each transaction, so the reports run one after another: the first
    // marks the view and the others find it rewarded. Sorting is needed because any of the three
    // may win.
    expect(results.map((r) => r.body.status).sort()).toEqual([200, 400, 400]);
    expect(await rewards()).toHaveLength(1);
    expect(await videoPot()).toBe(SEEDED_POT + 50);
  });

  it('starts of one member sent together all open a view, and leave one open, which pays', async () => {
    const results = await Promise.all([1, 2, 3, 4, 5].map((id) => start(id)));
    expect(results.map((r) => r.body.status)).toEqual([200, 200, 200, 200, 200]);
    const open = await s.app.store.db
      .selectFrom('video_views')
      .select('video_id')
      .where('member_id', '=', 1)
      .where('closed_at', 'is', null)
      .where('rewarded_at', 'is', null)
      .execute();
    // Each start closes the one before it. Which advert ends up open depends on the order the
    // requests got the member, so its id is read from the table.
    expect(open).toHaveLength(1);
    s.clock.advance(60_000);
    expect((await callback(open[0]!.video_id)).body.status).toBe(200);
  });

  it('refuses an unknown advert', async () => {
    for (const p of ['getVideodetails', 'videoStart', 'videoCallback']) {
      expect((await s.api.post(p, { id: 999, type: 1 }, me)).body).toEqual(refused(msg.video));
    }
  });

  it('stops at the daily limit until the next China day', async () => {
    // Rounding is needed because decimal text turned into a float can miss the whole cent: 0.29 *
    // 100 gives 28.999999999999996.
    const cents = (t: string) => Math.round(Number(t) * 100);
    const todayBefore = cents((await summary()).todayNumber);
    expect((await details(1)).data.is_brokerage).toBe(1);
    for (const id of [1, 2, 3]) expect((await watch(id)).status).toBe(200);
    // Three rewards are no longer below the limit of 3, so the details already say that this
    // advert earns nothing today.
    expect((await details(1)).data.is_brokerage).toBe(0);
    const before = await s.counts();
    expect((await start(4)).body).toEqual(refused(msg.limit));
    // Advert 4 has no open view here, yet the answer is the limit, because the callback checks the
    // limit before it looks for a view.
    expect((await callback(4)).body).toEqual(refused(msg.limit));
    expect(await s.counts()).toEqual(before);
    // Another member has a limit of their own.
    expect((await details(1, other)).data.is_brokerage).toBe(1);
    // T0 is noon in China; the next day starts 12 hours on.
    s.clock.advance(12 * 3_600_000);
    expect((await details(1)).data.is_brokerage).toBe(1);
    // The three rewards, 50, 30 and 30 cents, now fall in yesterday's window together with
    // whatever the day held before them, while the new day's count starts at zero.
    expect(cents((await summary()).yesterdayNumber)).toBe(todayBefore + 50 + 30 + 30);
  });
});
