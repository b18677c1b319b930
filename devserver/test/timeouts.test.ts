import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';

import { type Harness, startHarness } from './serviceHarness';

// Each case runs on a service where only the limit it is about is short: that the connection closed
// at all shows the limit acted, so no test needs to time it (a busy machine only makes it later).
const SHORT = { headersMs: 400, requestMs: 800, idleMs: 500 };
const LONG_MS = 60_000;
type Limit = keyof typeof SHORT;

function serviceWithShort(limit: Limit | null): Promise<Harness> {
  const timeouts = { headersMs: LONG_MS, requestMs: LONG_MS, idleMs: LONG_MS };
  if (limit) timeouts[limit] = SHORT[limit];
  return startHarness({ timeouts });
}

interface Ending {
  /**
   * Measured from just before connecting, so it includes the connection set-up.
   */
  closedAfterMs: number;
  received: string;
}

/**
 * Opens a socket, writes the first piece, then one more piece every `everyMs`, and reports what came
 * back once the service closed the socket.
 */
function hold(h: Harness, pieces: string[], everyMs = 100): Promise<Ending> {
  const { hostname, port } = new URL(h.server.url);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let received = '';
    let next = 0;
    const writeNext = () => {
      if (next < pieces.length) socket.write(pieces[next++]);
    };
    const socket = connect({ host: hostname, port: Number(port) }, writeNext);
    const writer = setInterval(writeNext, everyMs);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('close', () => {
      clearInterval(writer);
      resolve({ closedAfterMs: performance.now() - started, received });
    });
  });
}

/**
 * Announces 100 body bytes, so the request stays unfinished until they have all arrived.
 */
const FORM_HEAD =
  'POST /webservice1.asmx/Login HTTP/1.1\r\nHost: localhost\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n';

/**
 * At 100 ms a piece, 100 characters would take about 10 s, far beyond each limit.
 */
const drip = (text: string) => [...text];

describe('slow clients', () => {
  // The request each cut logs, as method and path; none for a connection that began no request.
  const cases: [string, string[], Limit, string | undefined][] = [
    [
      'a body announced and never sent',
      [`${FORM_HEAD}username=de`],
      'idleMs',
      'POST /webservice1.asmx/Login',
    ],
    [
      'headers never finished',
      ['GET //webservice1.asmx/getCurrency?Key=bi-mat HTTP/1.1\r\nHost: x\r\n'],
      'headersMs',
      'GET /webservice1.asmx/getCurrency',
    ],
    ['a connection that sends nothing', [], 'headersMs', undefined],
    // Never idle, so only the limits on the headers and on the whole request end these.
    [
      'a body sent one byte at a time',
      [FORM_HEAD, ...drip('u'.repeat(100))],
      'requestMs',
      'POST /webservice1.asmx/Login',
    ],
    [
      'headers sent one byte at a time',
      // The request line first, so that the cut can name the request.
      ['GET / HTTP/1.1\r\n', ...drip(`Host: x\r\nX-Slow: ${'x'.repeat(100)}`)],
      'headersMs',
      'GET /',
    ],
  ];
  for (const [name, pieces, limit, request] of cases) {
    const how = request ? 'answered and logged as a request' : 'without a word';
    it(`closes ${name} by the ${limit} limit, ${how}`, { timeout: 30_000 }, async (t) => {
      const h = await serviceWithShort(limit);
      try {
        const ending = await hold(h, pieces);
        t.diagnostic(
          `closed after ${Math.round(ending.closedAfterMs)} ms; ${limit} ${SHORT[limit]} ms; ${JSON.stringify(ending.received.slice(0, 12))}`,
        );
        const logged = h.logLines.slice();
        if (request === undefined) {
          assert.deepEqual([ending.received, logged], ['', []]);
        } else {
          // In the service's shape, never the framework's own body.
          assert.match(ending.received, /^HTTP\/1\.1 408 /);
          assert.deepEqual(JSON.parse(ending.received.split('\r\n\r\n')[1]), {
            Code: '101',
            Message: 'Yêu cầu gửi quá chậm nên đã bị huỷ.',
            Logout: false,
          });
          assert.equal(logged.length, 1, logged.join('\n'));
          const [, line, ms] = /^(.*) (\d+)ms$/.exec(logged[0]) ?? [];
          assert.equal(line, `${request} 408`);
          // Never before its time: a late close is the machine's doing, an early one the service's.
          assert.ok(Number(ms) >= SHORT[limit] / 2, logged[0]);
        }
        assert.equal((await h.call('/getCurrency')).Code, '102');
      } finally {
        await h.stop();
      }
    });
  }

  it('answers a request that arrives in pieces', async () => {
    const h = await serviceWithShort(null);
    try {
      const body = 'username=demo&password=sai';
      const head = FORM_HEAD.replace(
        'Content-Length: 100',
        `Content-Length: ${body.length}\r\nConnection: close`,
      );
      const ending = await hold(h, [head, body.slice(0, 10), body.slice(10)], 150);
      assert.match(ending.received, /^HTTP\/1\.1 200/);
      assert.match(ending.received, /"Code":"101"/);
    } finally {
      await h.stop();
    }
  });
});
