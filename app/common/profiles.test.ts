import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildClient } from '../../test/browser/support.ts';
import { CLIENT_SETTINGS, readBuildSettings } from './profiles.ts';

describe('the build settings', () => {
  it('are read from the listed variables only: a setting read but not listed would never reach the app', () => {
    const asked = new Set<string>();
    const env = new Proxy({} as Record<string, string | undefined>, { get: (_t, key: string) => (asked.add(key), undefined) });
    readBuildSettings(env);
    expect([...asked].sort()).toEqual([...CLIENT_SETTINGS].sort());
  });

  it("a build ships none of the service's settings set beside it, and the client's own as given", async () => {
    const dist = await buildClient({
      QUILLOP_DATABASE_URL: 'postgres://quillop:planted-db-secret@db.example/shop',
      QUILLOP_DEMO_PASSWORD: 'planted-demo-password',
      QUILLOP_PRO_BASE_SERVER: 'https://shop.example/api/',
    });
    const files = (readdirSync(dist, { recursive: true }) as string[]).filter((f) => /\.(js|html)$/.test(f));
    const shipped = files.map((f) => readFileSync(path.join(dist, f), 'utf8')).join('\n');
    expect(shipped).not.toMatch(/planted-db-secret|planted-demo-password|QUILLOP_DATABASE_URL/);
    expect(shipped).toContain('https://shop.example/api/');
  }, 60000);
});
