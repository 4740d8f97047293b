// Mutation testing of the pure lib and the development backend (npm run mutate): it changes
// the code one small fault at a time and reports the faults that no test notices.
// The tests are the lib specs and the backend tests (vitest.mutate.config.ts). Lib code that
// only the Angular specs check (the cart service's worked examples, settings, sign-in state)
// shows as not covered or surviving there, and so does code that runs while a test file
// starts its server (route registration, settings, schema): read those with that in mind.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts' },
  mutate: [
    'src/app/lib/**/*.ts',
    '!src/app/lib/**/*.spec.ts',
    'server/src/**/*.ts',
    // Seed data (with the picture maker only the seed uses) and the entry points that start or
    // reset the server.
    '!server/src/seed.ts',
    '!server/src/seed/**',
    '!server/src/main.ts',
    '!server/src/reset.ts',
  ],
  // Mutants in module-level values would need every test run once per mutant.
  ignoreStatic: true,
  ignorePatterns: [
    'dist',
    '.angular',
    'e2e',
    'test-results',
    'playwright-report',
    'reports',
    'server/data',
    'coverage',
  ],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowColor: false, logTests: false },
  thresholds: { high: 90, low: 70, break: null },
};
