import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Page, test } from '@playwright/test';

const DOCS_SCREENS = path.join(__dirname, '..', 'docs', 'screens');

/**
 * Keeps a screenshot as the run's artefact. With UPDATE_DOCS_SCREENSHOTS=1 (`npm run docs:screens`) it
 * also replaces the README's copy in docs/screens, so an ordinary test run leaves the repository alone.
 */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const testInfo = test.info();
  const file = testInfo.outputPath(name);
  await page.screenshot({ path: file, animations: 'disabled' });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
  if (process.env.UPDATE_DOCS_SCREENSHOTS === '1') {
    mkdirSync(DOCS_SCREENS, { recursive: true });
    await page.screenshot({ path: path.join(DOCS_SCREENS, name), animations: 'disabled' });
  }
}
