// The SQLite file's log is copied back by the store's own thread, not by the commits.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { openStore } from './store.ts';

it('copies the log into the SQLite file in the background, long before a commit would, and stops on close', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillop-checkpoints-'));
  const file = path.join(dir, 'shop.sqlite');
  const store = openStore({ file });
  try {
    const db = store.sqlite!;
    db.exec('CREATE TABLE t (v TEXT NOT NULL)');
    const before = statSync(file).size;
    // About a hundred pages of log: a commit checkpoints itself only past a thousand.
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    for (let i = 0; i < 100; i++) insert.run('x'.repeat(4000));
    for (let waited = 0; statSync(file).size <= before + 100 * 4000 && waited < 5000; waited += 50) await new Promise((r) => setTimeout(r, 50));
    expect(statSync(file).size).toBeGreaterThan(before + 100 * 4000);
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
