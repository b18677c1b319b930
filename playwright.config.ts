import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

// The system's chromium (found on PATH, or CHROMIUM_PATH); a browser is never downloaded.
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'chromium was not found on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}
const executablePath = findChromium();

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
    // A phone-sized window: the web build stands in for the phone app.
    { name: 'e2e', testDir: 'e2e', timeout: 60_000, use: { viewport: { width: 412, height: 860 } } },
  ],
});
