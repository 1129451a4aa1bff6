import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{app,platform,server,test}/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
