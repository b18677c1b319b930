/**
 * A real HTTP server standing in for the service in tests, and a loader that points a fresh copy of
 * app/api (and the config it reads at load) at it. Test files mock the secure storage themselves:
 *   jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));
 */
import http, { type IncomingHttpHeaders } from 'http';
import { type AddressInfo } from 'net';

export interface RecordedRequest {
  method: string;
  /** the path as it arrived, before any "?" */
  path: string;
  /** the raw query after "?", or null when the address had none */
  query: string | null;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  body?: string;
  contentType?: string;
  /** "answer": nothing ever comes back; "body": the status and a first part come, the rest never */
  hold?: 'answer' | 'body';
}

export interface FakeService {
  origin: string;
  requests: RecordedRequest[];
  reply: (answer: (request: RecordedRequest) => Reply) => void;
  last: () => RecordedRequest;
  close: () => Promise<void>;
}

const okAnswer: Reply = { body: JSON.stringify({ Code: '102' }), contentType: 'application/json' };

export async function startFakeService(): Promise<FakeService> {
  const requests: RecordedRequest[] = [];
  let answer: (request: RecordedRequest) => Reply = () => okAnswer;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const mark = url.indexOf('?');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: mark < 0 ? url : url.slice(0, mark),
        query: mark < 0 ? null : url.slice(mark + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const r = answer(recorded);
      if (r.hold === 'answer') return;
      res.statusCode = r.status ?? 200;
      // No kept-alive sockets: on a busy machine the client can pick one the server is just closing,
      // and the test would see a network failure the app never met.
      res.setHeader('Connection', 'close');
      if (r.contentType) res.setHeader('Content-Type', r.contentType);
      if (r.hold === 'body') {
        res.write(r.body ?? '{"Code":');
        return;
      }
      res.end(r.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply: (next) => {
      answer = next;
    },
    last: () => {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('the service got no request');
      return request;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin where nothing listens: a port that was just free. */
export async function unreachableOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export interface LoadedApi {
  api: typeof import('../api/index');
  config: typeof import('../config');
  storage: typeof import('./memorySecureStorage');
}

/** Loads app/api afresh with the local installation at `origin`. */
export function loadApiAt(origin: string): LoadedApi {
  process.env.EXPO_PUBLIC_LOCAL_ORIGIN = origin;
  let loaded: LoadedApi | undefined;
  jest.isolateModules(() => {
    loaded = {
      api: jest.requireActual('../api/index'),
      config: jest.requireActual('../config'),
      storage: jest.requireActual('./memorySecureStorage'),
    };
  });
  return loaded!;
}

/**
 * jest-expo puts expo's native fetch (a stub under jest) in place of the host's; the transport must
 * really reach the test server, so the host's fetch (Node's) goes back for the tests that use it.
 */
export function withHostFetch(): void {
  const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  const saved = g.fetch;
  beforeAll(() => {
    if (typeof g.originalfetch !== 'function') throw new Error("the host's fetch is not available");
    g.fetch = g.originalfetch;
  });
  afterAll(() => {
    g.fetch = saved;
  });
}

/** Every line a console.log spy took, its records written out as JSON. */
export function loggedLines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((args: unknown[]) =>
    args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
  );
}

/** Asserts that no logged line holds any of `secrets`, raw or as it travels in an address. */
export function expectNoSecretsLogged(spy: jest.SpyInstance, secrets: readonly string[]): void {
  for (const line of loggedLines(spy)) {
    for (const secret of secrets) {
      expect(line).not.toContain(secret);
      expect(line).not.toContain(encodeURIComponent(secret));
    }
  }
}
