/*
 * Starts the HTTP servers that browser pages are loaded from: one streams files out of the fixture
 * folder, the other runs the marketplace routes in Fastify. Both bind a loopback port picked by
 * the system and resolve once it is listening, handing back the origin that page addresses are
 * built on. The caller owns the server and has to call close when done.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify from 'fastify';

import { registerMarketplace } from '../../devserver/src/marketplace/registerMarketplace';

const fixtureRoot = path.resolve(__dirname, '../../devserver/fixtures/mp');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export interface FixtureServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves the marketplace fixture pages under "/mp/<real host>/<path>", as the local service does. */
export async function startFixtureServer(): Promise<FixtureServer> {
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://fixture').pathname);
    // The leading dot makes the path relative, so "/mp/item.taobao.com/item.htm" resolves to
    // item.taobao.com/item.htm under the root. The query is not in pathname and does not affect
    // the file picked.
    const file = path.resolve(fixtureRoot, `.${pathname.replace(/^\/mp\//, '/')}`);
    // With the separator appended, a sibling folder whose name merely starts with "mp" does not
    // count as inside.
    const inside = pathname.startsWith('/mp/') && file.startsWith(fixtureRoot + path.sep);
    if (!inside || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The local service's marketplace routes alone: the catalogue's home, search and product pages. */
export async function startMarketplaceServer(): Promise<FixtureServer> {
  const app = Fastify({ logger: false });
  registerMarketplace(app, []);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => app.close() };
}
