/*
 * Starts the real service as a child process and checks what its start lines say about the demo
 * password. `withService` waits for the demo line, takes the service's address from the output,
 * and hands the lines and a sign-in probe to the check. Each test starts the service twice on one
 * database file, so the first start creates it and the second finds it there.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { queryOf } from './serviceHarness';

const main = path.resolve(__dirname, '../src/main.ts');
/**
 * One directory for the whole file: a repeated database name within it is what makes the second
 * start find an existing database.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'velkari-start-'));
after(() => rmSync(dir, { recursive: true, force: true }));

interface Started {
  /** what it printed up to the demo line */
  lines: string[];
  /** whether the demo account takes the password, asked over HTTP */
  signsIn: (password: string) => Promise<boolean>;
}

/** Starts the service as `npm run devserver` does, reads its start lines, and stops it after `check`. */
async function withService(dbName: string, demoPassword: string, check: (started: Started) => Promise<void>) {
  // Port 0 lets the system pick a free port, so the address has to be read from the output.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      main,
      '--port',
      '0',
      '--db',
      path.join(dir, dbName),
      '--dist',
      path.join(dir, 'dist'),
    ],
    { env: { ...process.env, DEVSERVER_DEMO_PASSWORD: demoPassword }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Registered right after the spawn, so an early exit is not missed by the wait in `finally`.
  const ended = new Promise((resolve) => child.once('exit', resolve));
  try {
    const output = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stdout.setEncoding('utf8');
      // A chunk may end in the middle of a line, so the text is gathered and searched until the
      // demo line has its newline.
      child.stdout.on('data', (chunk: string) => {
        text += chunk;
        if (/Demo sign-in: .*\n/.test(text)) resolve(text);
      });
      child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // Without this a service that fails to start would leave the promise pending. The gathered
      // stderr text gives the reason; after a successful start the reject has no effect.
      child.once('exit', () => reject(new Error(`the service ended: ${text}`)));
    });
    // Leaves out the last slash of the printed address, since the request below adds its own.
    const url = /Local service at (\S+)\//.exec(output)?.[1] ?? '';
    const signsIn = async (password: string) => {
      const query = queryOf({ username: 'demo', password, Type: '-1', DeviceToken: '', TypeName: 'web' });
      const answer = (await (await fetch(`${url}//webservice1.asmx/Login?${query}`)).json()) as {
        Code: string;
      };
      return answer.Code === '102';
    };
    await check({ lines: output.trim().split('\n'), signsIn });
  } finally {
    child.kill('SIGTERM');
    // The next start may use the same database file, so the old process must be gone first.
    await ended;
  }
}

describe('the start lines', () => {
  it('print the demo password when the service drew it, on a new database only', async () => {
    let drawn = '';
    await withService('drawn.sqlite', '', async ({ lines, signsIn }) => {
      // The whole line must match, with 12 lowercase hex digits and nothing after them.
      drawn = /^Demo sign-in: demo \/ ([0-9a-f]{12})$/.exec(lines[1] ?? '')?.[1] ?? '';
      assert.ok(drawn, lines.join('\n'));
      assert.equal(await signsIn(drawn), true);
    });
    await withService('drawn.sqlite', '', async ({ lines, signsIn }) => {
      assert.equal(lines.join('\n').includes(drawn), false, lines.join('\n'));
      assert.match(lines[1], /the password printed when this database was created/);
      // The password from the first start still signs in, so the second start did not draw
      // another.
      assert.equal(await signsIn(drawn), true);
    });
  });

  it('never print a password that came from the setting, on a new database or not', async () => {
    const chosen = 'chọn-sẵn-42';
    // Run 0 creates the database and run 1 reopens it. The same line is expected both times.
    for (let run = 0; run < 2; run++) {
      await withService('chosen.sqlite', chosen, async ({ lines, signsIn }) => {
        assert.equal(lines.join('\n').includes(chosen), false, lines.join('\n'));
        assert.match(lines[1], /^Demo sign-in: demo \/ the password in DEVSERVER_DEMO_PASSWORD$/);
        assert.equal(await signsIn(chosen), true);
      });
    }
  });
});
