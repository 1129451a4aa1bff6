// What the app sent, read back by the endpoint it went to.
import type { Harness } from '../../platform/memory/harness.ts';
import type { ScriptPath } from './script.ts';

/** The bodies of the requests to this endpoint, opened, in the order they went out. */
export const sent = (h: Harness, path: ScriptPath): unknown[] =>
  h
    .requests()
    .filter((r) => r.path === path)
    .map((r) => r.data);
