import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ensureWebBuild } from './ensureWebBuild';
import { startServer } from './startServer';

// --build-web first exports the web app when it is out of date.
// Settings: --port / DEVSERVER_PORT, --db / DEVSERVER_DB, --dist / DEVSERVER_DIST, DEVSERVER_PUBLIC_ORIGIN
// (where mailed links lead, when the service is reached under another address); the demo password
// only from DEVSERVER_DEMO_PASSWORD, so that it never shows in a process list.
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    db: { type: 'string' },
    dist: { type: 'string' },
    'build-web': { type: 'boolean' },
  },
});

const repo = path.resolve(__dirname, '../..');
const port = Number(values.port ?? process.env.DEVSERVER_PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.DEVSERVER_PORT}`);
  process.exit(2);
}
const dbFile = path.resolve(
  values.db ?? process.env.DEVSERVER_DB ?? path.join(repo, 'devserver/data/velkari.sqlite'),
);
const distDir = values.dist ?? process.env.DEVSERVER_DIST;

async function main(): Promise<void> {
  if (values['build-web'] && !distDir) ensureWebBuild();
  mkdirSync(path.dirname(dbFile), { recursive: true });
  const server = await startServer({
    port,
    dbFile,
    distDir: distDir ? path.resolve(distDir) : undefined,
    demoPassword: process.env.DEVSERVER_DEMO_PASSWORD || undefined,
    publicOrigin: process.env.DEVSERVER_PUBLIC_ORIGIN || undefined,
  });
  console.log(`Local service at ${server.url}/ (database ${path.relative(process.cwd(), dbFile)})`);
  // Printed only when the service drew it; a chosen one is never echoed to the console.
  if (server.demo.password) {
    console.log(`Demo sign-in: ${server.demo.username} / ${server.demo.password}`);
  } else if (process.env.DEVSERVER_DEMO_PASSWORD) {
    console.log(`Demo sign-in: ${server.demo.username} / the password in DEVSERVER_DEMO_PASSWORD`);
  } else {
    console.log(
      `Demo sign-in: ${server.demo.username} / the password printed when this database was created ` +
        '(set DEVSERVER_DEMO_PASSWORD to choose one).',
    );
  }
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
