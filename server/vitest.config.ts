/*
 * Runs the server's tests in Node, with paths relative to the parent folder.
 */
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: resolve(__dirname, '..'),
  test: {
    environment: 'node',
    include: ['server/test/**/*.test.ts'],
  },
});
