// SQLite's write-ahead log is copied back into the database file now and then, and that copy
// ends in fsyncs that take milliseconds. Left to the connection that commits (every thousand
// pages of log), it stops the one service thread each time, and every request in flight waits.
// Here a thread of its own does it, on a connection of its own, often and without holding up
// writers or readers (PASSIVE). The committing connection's own checkpoint stays as it was, and
// then finds little or nothing left to copy.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const CHECKPOINT_EVERY_MS = 100;

// Plain JavaScript, so the thread needs no loader of its own.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { timeout: 1000 });
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy: the next turn tries again.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** Starts the thread that checkpoints the SQLite file (in WAL mode); the function returned stops it. */
export function checkpointInBackground(file: string): () => Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(THREAD, { eval: true, workerData: { file, driver, everyMs: CHECKPOINT_EVERY_MS } });
  // It never keeps the process alive; should it fail, the commits checkpoint as they always did.
  worker.unref();
  worker.on('error', () => {});
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return async () => {
    // Held while it closes its connection, so a process that closes the store waits for that.
    worker.ref();
    worker.postMessage('close');
    await exited;
  };
}
