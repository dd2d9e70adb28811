import { defineConfig } from 'vitest/config';

// Unit tests run in a zone with daylight saving, so day arithmetic is tested across clock changes.
process.env.TZ = 'America/New_York';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'America/New_York' },
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
