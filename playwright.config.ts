import { defineConfig } from '@playwright/test';

// Debian's chromium (or CHROMIUM_PATH); a browser is never downloaded.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  outputDir: 'test-results',
  reporter: [['list']],
  use: {
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'pages', testDir: 'tests/browser' },
    { name: 'e2e', testDir: 'e2e', timeout: 60_000 },
  ],
});
