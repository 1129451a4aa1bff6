// A throw-away PostgreSQL cluster in a temporary folder, for the tests and the bench: Debian's
// server binaries, a free port on loopback, trust login for one local user, and no fsync (the
// data dies with the folder). PostgreSQL refuses to run as root, so under root the cluster
// belongs to the unprivileged `postgres` user that Debian's package makes.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, chownSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface Cluster {
  url: string;
  /** Stops the server (fast shutdown: open connections are cut) and starts it again on the same data. */
  restart(options?: { downMs?: number }): Promise<void>;
  stop(): Promise<void>;
}

/** The folder of Debian's PostgreSQL server programs (the newest installed), or undefined. */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : undefined;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

export async function startCluster(options: { maxConnections?: number } = {}): Promise<Cluster> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL server programs not found (Debian package "postgresql")');
  const root = process.getuid?.() === 0;
  const dir = mkdtempSync(path.join(tmpdir(), 'quillop-pg-'));
  const uid = root ? Number(execFileSync('id', ['-u', 'postgres']).toString().trim()) : undefined;
  const gid = root ? Number(execFileSync('id', ['-g', 'postgres']).toString().trim()) : undefined;
  if (root) chownSync(dir, uid as number, gid as number);
  const as = { uid, gid, stdio: 'ignore' as const };
  const data = path.join(dir, 'data');
  execFileSync(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'quillop', '-E', 'UTF8', '--locale=C.UTF-8'], as);
  const port = await freePort();
  const url = `postgres://quillop@127.0.0.1:${port}/postgres`;
  const pgIsReady = path.join(bin, 'pg_isready');
  const launch = async (): Promise<ChildProcess> => {
    const server = spawn(
      path.join(bin, 'postgres'),
      [
        '-D',
        data,
        '-p',
        String(port),
        '-k',
        dir,
        '-c',
        'listen_addresses=127.0.0.1',
        '-c',
        'fsync=off',
        '-c',
        'synchronous_commit=off',
        '-c',
        'full_page_writes=off',
        '-c',
        `max_connections=${options.maxConnections ?? 400}`,
      ],
      as,
    );
    for (let i = 0; ; i++) {
      try {
        execFileSync(pgIsReady, ['-h', '127.0.0.1', '-p', String(port), '-q'], { stdio: 'ignore' });
        return server;
      } catch {
        if (i > 300 || server.exitCode !== null) throw new Error('PostgreSQL did not start');
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  };
  const halt = async (server: ChildProcess) => {
    if (server.exitCode !== null) return;
    const ended = new Promise((r) => server.once('exit', r));
    server.kill('SIGINT');
    await ended;
  };
  let server = await launch();
  return {
    url,
    async restart({ downMs = 0 } = {}) {
      await halt(server);
      await new Promise((r) => setTimeout(r, downMs));
      server = await launch();
    },
    async stop() {
      await halt(server);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
