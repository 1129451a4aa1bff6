/*
 * Checks how environment variables become settings: text is converted, gaps are filled from the
 * defaults, and unusable values are refused with an error that names the variable.
 */
import { describe, expect, it } from 'vitest';
import { defaults, readSettings, SettingsError } from './settings.ts';

describe('settings', () => {
  it('reads QUILLOP_* variables over the development defaults', () => {
    const s = readSettings({
      QUILLOP_PORT: '9000',
      QUILLOP_ENV: '2',
      QUILLOP_ENCRYPTION: 'off',
      QUILLOP_API_BASE: 'http://shop.test/',
      QUILLOP_DATA_DIR: '/tmp/q',
    });
    // The database path is derived from the data folder, and the host, not given here, keeps its
    // default.
    expect(s).toMatchObject({ port: 9000, env: 2, encryption: false, apiBase: 'http://shop.test/', db: '/tmp/q/quillop.sqlite', host: '127.0.0.1' });
    expect(readSettings({}).encryption).toBe(true);
    expect(readSettings({ QUILLOP_DB: ':memory:' }).db).toBe(':memory:');
    // Hours become milliseconds: 2 × 3,600,000.
    expect(readSettings({ QUILLOP_SESSION_IDLE_HOURS: '2', QUILLOP_SESSIONS_PER_MEMBER: '3' })).toMatchObject({
      sessionIdleMs: 7_200_000,
      sessionsPerMember: 3,
    });
  });

  // The secret has the right length but upper-case letters, "week" turns into NaN, and 2.5 is not
  // a whole number.
  it.each([
    [{ QUILLOP_API_BASE: 'http://shop.test' }, 'QUILLOP_API_BASE'],
    [{ QUILLOP_ENV: '4' }, 'QUILLOP_ENV'],
    [{ QUILLOP_ENCRYPTION: 'yes' }, 'QUILLOP_ENCRYPTION'],
    [{ QUILLOP_ANDROID_SECRET: 'ABCDEF0123456789ABCDEF0123456789' }, 'QUILLOP_ANDROID_SECRET'],
    [{ QUILLOP_SESSION_IDLE_HOURS: '0' }, 'QUILLOP_SESSION_IDLE_HOURS'],
    [{ QUILLOP_SESSION_MAX_AGE_HOURS: 'week' }, 'QUILLOP_SESSION_MAX_AGE_HOURS'],
    [{ QUILLOP_SESSIONS_PER_MEMBER: '0' }, 'QUILLOP_SESSIONS_PER_MEMBER'],
    [{ QUILLOP_GUESSES_PER_MINUTE: '2.5' }, 'QUILLOP_GUESSES_PER_MINUTE'],
    [{ QUILLOP_CODES_PER_HOUR: '-1' }, 'QUILLOP_CODES_PER_HOUR'],
  ])('refuses %j, naming the setting and never its value', (env, name) => {
    const run = () => readSettings(env);
    expect(run).toThrow(SettingsError);
    expect(run).toThrow(name);
    try {
      run();
    } catch (e) {
      // Matters for the row with the secret, whose text must not reach a log through the error.
      expect(String(e)).not.toContain('ABCDEF0123');
    }
  });

  it('has distinct development secrets', () => {
    expect(new Set([defaults.androidSecret, defaults.iosSecret, defaults.h5Secret]).size).toBe(3);
  });
});
