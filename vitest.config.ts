import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'emulator/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Fake-timer suites run whole sweeps; on a loaded machine they outlast the 5 s default.
    testTimeout: 20_000,
  },
});
