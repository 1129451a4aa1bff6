// Shared by the browser tests and the benchmark: find Chromium, build the client, serve it.
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { build } from 'vite';

export function findChromium(): string | undefined {
  const fromSetting = process.env.CHROME_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Chromium flags for a closed network: no background connections to the outside. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium, headless, on a closed network. */
export const launchChromium = (executablePath = findChromium()) => chromium.launch({ executablePath, args: chromiumArgs });

/** Builds the client into a fresh folder with the given build settings (QUILLOP_* variables). */
export async function buildClient(env: Record<string, string> = {}): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'quillop-dist-'));
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({ configFile: path.resolve(import.meta.dirname, '../../vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const k of Object.keys(env))
      if (saved[k] === undefined) delete process.env[k];
      else process.env[k] = saved[k];
  }
  return outDir;
}

export const freshDataDir = () => mkdtempSync(path.join(tmpdir(), 'quillop-data-'));

/** Runs in the page before the app: the first-run privacy prompt was answered "同意" on an earlier visit. */
export const agreedToLegalTexts = () => localStorage.setItem('quillop.privacyAgreed', JSON.stringify('2021-10-08'));
