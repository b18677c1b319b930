/*
 * Holds slow or silent connections open against a service with short limits and checks when and
 * how it ends them. `hold` plays the client on a raw socket, writing pieces at a fixed pace and
 * gathering what comes back until the socket closes. The cases share one service and its log, so
 * each looks only at the lines added since it began.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { type Harness, startHarness } from './serviceHarness';

const limits = { headersMs: 400, requestMs: 800, idleMs: 500 };
// The service checks its connections in rounds, so a close may come a little after the limit.
const SLACK_MS = 400;

let h: Harness;
before(async () => {
  h = await startHarness({ timeouts: limits });
});
after(() => h.stop());

interface Ending {
  /**
   * Measured from just before connecting, so it includes the connection set-up.
   */
  closedAfterMs: number;
  received: string;
}

/**
 * Opens a socket, writes the first piece, then one more piece every `everyMs`, and reports when the
 * service closed the socket (or gives up after `giveUpMs`).
 */
function hold(pieces: string[], everyMs = 100, giveUpMs = 4000): Promise<Ending | 'still open'> {
  const { hostname, port } = new URL(h.server.url);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let received = '';
    let next = 0;
    // Runs on connect and on every tick after it. Once the pieces are used up it does nothing, and
    // the socket stays open and silent, which is the idle case.
    const writeNext = () => {
      if (next < pieces.length) socket.write(pieces[next++]);
    };
    const socket = connect({ host: hostname, port: Number(port) }, writeNext);
    const writer = setInterval(writeNext, everyMs);
    // `destroy` leads to a `close` event later, but the promise is settled by then, so the result
    // stays "still open".
    const giveUp = setTimeout(() => {
      finish();
      socket.destroy();
      resolve('still open');
    }, giveUpMs);
    function finish() {
      clearInterval(writer);
      clearTimeout(giveUp);
    }
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // A piece written after the service has closed can fail with one of these two codes. That is
    // an expected ending, and the `close` event that follows delivers the result.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('close', () => {
      finish();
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
  const cases: [string, string[], number, string | undefined][] = [
    [
      'a body announced and never sent',
      [`${FORM_HEAD}username=de`],
      limits.idleMs,
      'POST /webservice1.asmx/Login',
    ],
    [
      'headers never finished',
      ['GET //webservice1.asmx/getCurrency?Key=bi-mat HTTP/1.1\r\nHost: x\r\n'],
      limits.headersMs,
      'GET /webservice1.asmx/getCurrency',
    ],
    ['a connection that sends nothing', [], limits.headersMs, undefined],
    // Never idle, so only the limits on the headers and on the whole request end these.
    [
      'a body sent one byte at a time',
      [FORM_HEAD, ...drip('u'.repeat(100))],
      limits.requestMs,
      'POST /webservice1.asmx/Login',
    ],
    [
      'headers sent one byte at a time',
      drip(`GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ${'x'.repeat(100)}`),
      limits.headersMs,
      'GET /',
    ],
  ];
  for (const [name, pieces, limit, request] of cases) {
    const how = request ? 'answered and logged as a request' : 'without a word';
    it(`closes ${name} within the limit, ${how}`, async (t) => {
      const linesBefore = h.logLines.length;
      const ending = await hold(pieces);
      assert.notEqual(ending, 'still open', name);
      // Never true after the assertion above; it narrows the type for the lines below.
      if (ending === 'still open') return;
      t.diagnostic(
        `closed after ${Math.round(ending.closedAfterMs)} ms; limit ${limit} ms; ${JSON.stringify(ending.received.slice(0, 12))}`,
      );
      assert.ok(ending.closedAfterMs <= limit + SLACK_MS, `${name}: closed after ${ending.closedAfterMs} ms`);
      const logged = h.logLines.slice(linesBefore);
      if (request === undefined) {
        // No request was begun, so there must be neither an answer nor a log line.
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
        // Splits off the duration, which varies. For the unfinished headers the rest must read
        // `GET /webservice1.asmx/getCurrency 408`: one leading slash and no query, so the key in
        // it stays out of the log.
        const [, line, ms] = /^(.*) (\d+)ms$/.exec(logged[0]) ?? [];
        assert.equal(line, `${request} 408`);
        // Guards against cutting too early: with a limit of 400 ms the logged time must be at
        // least 200.
        assert.ok(Number(ms) >= limit / 2, logged[0]);
      }
      // Ending one slow connection must leave the service answering others.
      assert.equal((await h.call('/getCurrency')).Code, '102');
    });
  }

  it('answers a request that arrives in pieces within the limits', async () => {
    const body = 'username=demo&password=sai';
    // The length is set to the 26 bytes really sent. `Connection: close` makes the service end the
    // socket after answering, which `hold` waits for.
    const head = FORM_HEAD.replace(
      'Content-Length: 100',
      `Content-Length: ${body.length}\r\nConnection: close`,
    );
    // The pieces leave at about 0, 150 and 300 ms, inside the idle limit of 500 ms and the request
    // limit of 800 ms.
    const ending = await hold([head, body.slice(0, 10), body.slice(10)], 150);
    assert.notEqual(ending, 'still open');
    if (ending === 'still open') return;
    assert.match(ending.received, /^HTTP\/1\.1 200/);
    assert.match(ending.received, /"Code":"101"/);
  });
});
