/*
 * Runs tools' `.test.ts` files, at any depth, in Node without a DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['tools/**/*.test.ts'],
  },
});
