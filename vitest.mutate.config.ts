import { defineConfig } from 'vitest/config';

// The tests that the mutation run (npm run mutate) uses: the pure lib specs, which need no
// Angular, and the backend tests. The other app specs run only under ng test.
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['src/app/lib/**/*.spec.ts', 'server/test/**/*.test.ts'],
  },
});
