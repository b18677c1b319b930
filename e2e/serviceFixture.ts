/*
 * Extends Playwright's test with a service that lives as long as the worker: build the web app,
 * start a server on an empty directory's database, lend it to the tests, then take it down. The
 * worker's tests share that one service and its data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test as base } from '@playwright/test';

import { ensureWebBuild } from '../devserver/src/ensureWebBuild';
import { type RunningServer, startServer } from '../devserver/src/startServer';

export const DEMO_PASSWORD = 'e2e-demo-mật-khẩu';

interface ServiceFixtures {
  service: RunningServer;
}

/** Each worker gets the freshly built web app and its own service over a new database. */
export const test = base.extend<object, ServiceFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      ensureWebBuild();
      const dir = mkdtempSync(path.join(tmpdir(), 'velkari-e2e-'));
      // Port 0 lets the system pick a free port, so workers side by side do not collide.
      const server = await startServer({
        port: 0,
        dbFile: path.join(dir, 'service.sqlite'),
        demoPassword: DEMO_PASSWORD,
        log: () => undefined,
      });
      await use(server);
      // Closed before its directory is removed, since the database file lives there.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 240_000 },
  ],
});

export { expect } from '@playwright/test';
