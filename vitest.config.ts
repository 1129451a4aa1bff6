import { defineConfig } from 'vitest/config';
import { postgresBin } from './scripts/postgres.ts';

const shared = { testTimeout: 60000, hookTimeout: 60000 };
// The service's tests run again on PostgreSQL where its server programs are installed (or a
// database is named); the client's tests need no store.
const postgres = Boolean(process.env.QUILLOP_TEST_DATABASE_URL || postgresBin());

export default defineConfig({
  test: {
    projects: [
      { test: { ...shared, name: 'sqlite', include: ['{app,platform,server,test}/**/*.test.ts'] } },
      ...(postgres
        ? [
            {
              test: {
                ...shared,
                name: 'postgres',
                include: ['server/**/*.test.ts', 'test/*.test.ts'],
                exclude: ['test/styles.test.ts'],
                globalSetup: ['test/postgresSetup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
