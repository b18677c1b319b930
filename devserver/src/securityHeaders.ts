import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

/**
 * The app shell's policy. Scripts come only from the origin, plus any inline script the export
 * writes into its page (each by its hash). Styles may be inline: the web build's view library and the
 * export's reset sheet write them. Frames are the service's own pages (portal, marketplace copies).
 */
function appShellPolicy(indexHtml: string): string {
  const hashes = inlineScripts(indexHtml).map(
    (body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The bodies of the page's inline scripts (those without a src), as the browser hashes them. */
function inlineScripts(html: string): string[] {
  const bodies: string[] = [];
  const script = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (let found = script.exec(html); found; found = script.exec(html)) {
    if (!/\bsrc\s*=/i.test(found[1]) && found[2] !== '') bodies.push(found[2]);
  }
  return bodies;
}

// The service's other pages (portal, reset form, news, marketplace copies) run the page scripts the
// app injects, so they carry no script rule; only who may frame them.
const PAGE_POLICY = "frame-ancestors 'self'";

/** The app shell's policy, read once from the build that is served, or undefined without one. */
export function shellPolicyOf(indexFile: string): string | undefined {
  return existsSync(indexFile) ? appShellPolicy(readFileSync(indexFile, 'utf8')) : undefined;
}

/**
 * Every answer: no type sniffing and a referrer policy (a route may set a stricter one); every page: a
 * frame rule, so that no other site can frame the reset form or the portal. The app shell sets its own
 * fuller policy where it is sent.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'same-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      // The static files' own policy is set on the raw answer.
      const own =
        reply.hasHeader('Content-Security-Policy') || reply.raw.hasHeader('Content-Security-Policy');
      if (!own) reply.header('Content-Security-Policy', PAGE_POLICY);
      reply.header('X-Frame-Options', 'SAMEORIGIN');
    }
    done(null, payload);
  });
}
