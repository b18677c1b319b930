/*
 * Starts a complete service for a test file and gives it functions to talk to that service over
 * HTTP. Each harness has a temporary folder of its own with the database and a small web build, so
 * test files do not disturb each other. The helpers build on one another: signIn goes through
 * call, and registerCustomer registers through call and then signs in. Whoever starts a harness
 * has to stop it, which closes the server and removes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type RunningServer, type ServerOptions, startServer } from '../src/startServer';

/**
 * The three named fields are optional, and anything else is unknown, so a test has to cast before
 * it reads into a list or an account.
 */
export type Answer = Record<string, unknown> & { Code?: string; Message?: string; Logout?: boolean };

/**
 * Accented letters and a blank mean that each sign-in also tests the encoding of parameters.
 */
export const DEMO_PASSWORD = 'mật-khẩu demo 1';

export interface Harness {
  server: RunningServer;
  /** every line the server logged */
  logLines: string[];
  /** GET an operation as the app sends it: doubled slash, query in the given order */
  call: (operation: string, params?: Record<string, string | number | boolean>) => Promise<Answer>;
  /** the form POST of "/AddToCart", each value URL-component encoded once */
  post: (operation: string, fields: [string, string][]) => Promise<Answer>;
  signIn: (username?: string, password?: string) => Promise<{ uid: number; key: string; answer: Answer }>;
  /** A raw exchange, for addresses, bodies and headers that fetch would tidy up. */
  raw: (
    method: string,
    path: string,
    body?: string,
    headers?: Record<string, string>,
  ) => Promise<{ status: number; text: string; type: string }>;
  stop: () => Promise<void>;
}

/**
 * Each value is encoded and each name is used as it is. A blank becomes "%20" and an empty value
 * leaves "name=". No parameters give an empty string, which call relies on to leave out the
 * question mark.
 */
export function queryOf(params: Record<string, string | number | boolean>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** A fresh service on a free port over a new database in a temporary folder. */
export async function startHarness(
  options: Omit<Partial<ServerOptions>, 'port' | 'dbFile' | 'log'> = {},
): Promise<Harness> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velkari-service-'));
  const logLines: string[] = [];
  // A stand-in web build, so these tests need no export of the app.
  const distDir = path.join(dir, 'dist');
  mkdirSync(path.join(distDir, '_expo'), { recursive: true });
  writeFileSync(
    path.join(distDir, 'index.html'),
    `<!doctype html><html><body>${'<div></div>'.repeat(300)}</body></html>`,
  );
  writeFileSync(path.join(distDir, '_expo', 'app.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
  // Port 0 lets the system pick a free port, so the address is known only from the running server.
  // The options come last and can replace the web build or the demo password, but their type keeps
  // them from touching the port, the database file or the log. With another demo password, the
  // default of signIn no longer fits.
  const server = await startServer({
    port: 0,
    dbFile: path.join(dir, 'service.sqlite'),
    distDir,
    demoPassword: DEMO_PASSWORD,
    log: (line) => logLines.push(line),
    ...options,
  });
  const base = `${server.url}//webservice1.asmx`;

  const call: Harness['call'] = async (operation, params = {}) => {
    const query = queryOf(params);
    // The HTTP status is not looked at. A body that is not JSON makes the promise reject, so such
    // an answer fails the test that asked.
    const response = await fetch(`${base}${operation}${query ? `?${query}` : ''}`, {
      headers: { Accept: 'application/json' },
    });
    return (await response.json()) as Answer;
  };

  // Fields are pairs and not an object, so they are sent in exactly the order given.
  const post: Harness['post'] = async (operation, fields) => {
    const response = await fetch(`${base}${operation}`, {
      method: 'POST',
      headers: { Accept: '*/*', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&'),
    });
    return (await response.json()) as Answer;
  };

  const signIn: Harness['signIn'] = async (username = 'demo', password = DEMO_PASSWORD) => {
    const answer = await call('/Login', { username, password, Type: '-1', DeviceToken: '', TypeName: 'web' });
    // Throws instead of returning the refusal, so a setup that goes wrong stops at once, and tests
    // can use a sign-in as proof that a password works.
    if (answer.Code !== '102') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
    return { uid: (answer.Account as { ID: number }).ID, key: answer.Key as string, answer };
  };

  const raw: Harness['raw'] = (method, path, body = '', headers = {}) => {
    const { hostname, port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      // The path is handed over apart from host and port and is never parsed as a URL, so doubled
      // slashes and broken escapes arrive as written. Any status resolves the promise; only a
      // failed connection rejects it.
      const req = request({ hostname, port, method, path, headers, agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text, type: String(res.headers['content-type'] ?? '') }),
        );
      });
      req.on('error', reject);
      req.end(body);
    });
  };

  return {
    server,
    logLines,
    call,
    post,
    signIn,
    raw,
    // The order matters: the database file is in the folder, so the server is closed before the
    // folder goes.
    stop: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Registers a second customer, for tests that need someone else's data. */
export async function registerCustomer(
  harness: Harness,
  userName: string,
  password = 'khác-123',
): Promise<{ uid: number; key: string }> {
  // The address is made from the user name, and tests that look for a customer's mail count on
  // that form. The other details are the same for each customer.
  const answer = await harness.call('/Register', {
    UserName: userName,
    FirstName: 'Trần',
    LastName: 'Thị Bình',
    Address: '1 Nguyễn Huệ, Quận 1',
    Phone: '0987654321',
    Email: `${userName}@example.com`,
    BirthDay: '',
    Gender: 1,
    Password: password,
    ConfirmPassword: password,
  });
  if (answer.Code !== '102') throw new Error(`register refused: ${JSON.stringify(answer)}`);
  return harness.signIn(userName, password);
}
