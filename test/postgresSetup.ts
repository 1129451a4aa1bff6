// Gives the service tests of the PostgreSQL run a database: the one named by
// QUILLOP_TEST_DATABASE_URL, or a throw-away cluster started for this run.
import type { TestProject } from 'vitest/node';
import { startCluster } from '../scripts/postgres.ts';

declare module 'vitest' {
  interface ProvidedContext {
    databaseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const given = process.env.QUILLOP_TEST_DATABASE_URL;
  const cluster = given ? undefined : await startCluster();
  project.provide('databaseUrl', given || (cluster?.url as string));
  return () => cluster?.stop();
}
