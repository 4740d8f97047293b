import { defineConfig } from 'vitest/config';

// The tests that the mutation run (npm run mutate) uses: the pure lib specs, which need no
// Angular, and the backend tests. The other app specs run only under ng test.
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['src/app/lib/**/*.spec.ts', 'server/test/**/*.test.ts'],
    // Each mutant reruns some of these files; loading their modules once, not once per
    // file and mutant, keeps the run to a few minutes. The tests leave no state behind.
    isolate: false,
  },
});
