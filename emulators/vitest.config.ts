import { defineConfig } from 'vitest/config';

const reportFile = process.env.REPORT_FILE;

export default defineConfig({
  test: {
    root: __dirname,
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Each file starts its own emulators on a random port, so files run in parallel safely.
    reporters: reportFile ? ['default', 'json'] : ['default'],
    outputFile: reportFile ? { json: reportFile } : undefined,
    testTimeout: 10_000,
  },
});
