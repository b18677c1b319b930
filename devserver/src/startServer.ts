import { existsSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { registerAccountPages } from './accountPages';
import { DEFAULT_MAIL_LIMITS, MailLimiter, type MailLimits } from './mailLimiter';
import { registerMarketplace } from './marketplace/registerMarketplace';
import { registerNewsPages } from './newsPages';
import { type DB, openDatabase } from './openDatabase';
import { registerPortalPages } from './portalPages';
import {
  MAX_HEADER_BYTES,
  badUrlHandler,
  collapseSlashes,
  isAppPageRequest,
  pathOf,
  refuseLongUrl,
  requestLogLine,
  slowClientCuts,
} from './requestLimits';
import { registerSecurityHeaders, shellPolicyOf } from './securityHeaders';
import { DEMO_USERNAME, seedDatabase } from './seedDatabase';
import { DEFAULT_SIGN_IN_LIMITS, SignInGuard, type SignInLimits } from './signInGuard';
import { registerSiteImages } from './siteImages';
import {
  DEFAULT_TRANSLATION_LIMITS,
  type TranslationLimits,
  registerTranslationEndpoint,
} from './translationEndpoint';
import { WEB_SERVICE, refusal, registerWebService } from './webService';

const REPO = path.resolve(__dirname, '../..');

export interface ServerOptions {
  /** 0 picks a free port */
  port: number;
  dbFile: string;
  host?: string;
  /** applied to the demo account at start; without it a new database draws one */
  demoPassword?: string;
  /** the app's web build */
  distDir?: string;
  /** folders of marketplace copies, searched in order, each laid out as <host>/<path> */
  marketplaceDirs?: string[];
  /** where request lines and errors go; never given a query string or a body */
  log?: (line: string) => void;
  /** the address mailed links lead to; the listening address unless given */
  publicOrigin?: string;
  /** how wrong passwords are slowed down; each left out takes its default */
  signInLimits?: Partial<SignInLimits>;
  /** how many recovery mails go out per address and per client; each left out takes its default */
  mailLimits?: Partial<MailLimits>;
  /** how much one client network may have translated; each left out takes its default */
  translationLimits?: Partial<TranslationLimits>;
  /** the time the limits on sign-ins, mails and translations go by, in ms; tests pass a fake one */
  clock?: () => number;
  /** limits on slow clients; each left out takes its default */
  timeouts?: Partial<Timeouts>;
}

interface Timeouts {
  /** from the connection to the end of the request's headers */
  headersMs: number;
  /** from the connection to the end of the request's body */
  requestMs: number;
  /** a connection that sends and receives nothing for this long is closed */
  idleMs: number;
  /** how long a kept-alive connection waits for its next request */
  keepAliveMs: number;
}

const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
};

export interface RunningServer {
  url: string;
  port: number;
  db: DB;
  /** `password` only when this start drew it; one from the settings is never handed on */
  demo: { username: string; password?: string; created: boolean };
  close: () => Promise<void>;
}

/** Query strings and form bodies decoded alike; the first of repeated names wins. */
function parseFields(text: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) {
    if (!(name in fields)) fields[name] = value;
  }
  return fields;
}

function hasContent(dir: string): boolean {
  return existsSync(dir) && readdirSync(dir).length > 0;
}

function isWebService(url: string): boolean {
  return pathOf(url).startsWith(`${WEB_SERVICE}/`);
}

async function registerStatic(
  app: FastifyInstance,
  distDir: string,
  marketplaceDirs: string[],
): Promise<void> {
  const indexFile = path.join(distDir, 'index.html');
  const shellPolicy = shellPolicyOf(indexFile);
  const hasWebBuild = shellPolicy !== undefined;
  const isShell = (file: string) => /^index\.html(\.(br|gz))?$/.test(path.basename(file));
  const mpRoots = marketplaceDirs.filter(hasContent);
  if (mpRoots.length > 0) {
    await app.register(fastifyStatic, {
      root: mpRoots,
      prefix: '/mp/',
      decorateReply: !hasWebBuild,
      redirect: true,
      cacheControl: false,
    });
  }
  if (hasWebBuild) {
    // Its .br and .gz copies, made once by the build, go out as they are.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      // Handed the reply in this version, whatever its type says.
      setHeaders: (answer: unknown, file: string) => {
        if (shellPolicy && isShell(file)) {
          (answer as FastifyReply).header('Content-Security-Policy', shellPolicy);
        }
      },
    });
  } else {
    app.get('/', (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><p>The web build is missing: run <code>npm run web:build</code>.</p>',
        ),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    if (isWebService(request.url)) {
      return reply.code(404).send(refusal('Không có thao tác này.'));
    }
    // The app's own routes have no file extension; anything else that is missing is a plain 404.
    if (hasWebBuild && isAppPageRequest(request.method, request.url, request.headers.accept)) {
      if (shellPolicy) reply.header('Content-Security-Policy', shellPolicy);
      return reply.header('cache-control', 'no-cache').sendFile('index.html', distDir);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Không tìm thấy trang.');
  });
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.dbFile);
  const seeded = await seedDatabase(db, options.demoPassword);

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const cuts = slowClientCuts(log);
  const app = Fastify({
    logger: false,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      requestTimeout: timeouts.requestMs,
      // Node looks for expired requests in rounds; its default round of 30 s would outlast the limits.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, timeouts.headersMs / 4)),
      maxHeaderSize: MAX_HEADER_BYTES,
    },
    frameworkErrors: badUrlHandler(log),
    clientErrorHandler: cuts.clientErrorHandler,
    routerOptions: { ignoreDuplicateSlashes: true, querystringParser: parseFields },
    // The app joins paths to a base address that ends in "/", so they arrive as "//webservice1.asmx/...".
    rewriteUrl: (request) => collapseSlashes(request.url ?? '/'),
  });

  cuts.watch(app.server);
  app.addHook('onRequest', refuseLongUrl);
  app.addHook('onResponse', (request, reply, done) => {
    log(requestLogLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
    done();
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseFields(body as string)),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) log(`error on ${request.method} ${pathOf(request.url)}: ${error.message}`);
    if (isWebService(request.url)) {
      if (status >= 500) return reply.code(500).send(refusal('Lỗi hệ thống, vui lòng thử lại sau.'));
      const tooLarge = status === 413;
      return reply.code(200).send(refusal(tooLarge ? 'Yêu cầu quá lớn.' : 'Yêu cầu không hợp lệ.'));
    }
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Lỗi máy chủ.' : 'Yêu cầu không hợp lệ.');
  });

  registerSecurityHeaders(app);
  await app.register(compress, { global: true });
  // Mailed links never take the host a request claims: that would let anyone aim a reset link elsewhere.
  let publicOrigin = options.publicOrigin?.replace(/\/+$/, '') ?? '';
  const signInGuard = new SignInGuard({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }, options.clock);
  const mailLimiter = new MailLimiter({ ...DEFAULT_MAIL_LIMITS, ...options.mailLimits }, options.clock);
  registerWebService(app, db, log, () => publicOrigin, signInGuard, mailLimiter);
  registerPortalPages(app, db);
  registerAccountPages(app, db, signInGuard);
  registerNewsPages(app);
  registerSiteImages(app);
  registerTranslationEndpoint(
    app,
    { ...DEFAULT_TRANSLATION_LIMITS, ...options.translationLimits },
    options.clock,
  );
  const marketplaceDirs = options.marketplaceDirs ?? [path.join(REPO, 'devserver/fixtures/mp')];
  registerMarketplace(app, marketplaceDirs.filter(hasContent));
  await registerStatic(app, options.distDir ?? path.join(REPO, 'dist'), marketplaceDirs);

  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${host}:${port}`;
  publicOrigin ||= url;
  return {
    url,
    port,
    db,
    demo: { username: DEMO_USERNAME, password: seeded.drawnPassword, created: seeded.created },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
