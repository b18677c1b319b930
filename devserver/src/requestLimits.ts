import { type IncomingMessage, STATUS_CODES, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { WEB_SERVICE, refusal } from './webService';

/** Longer addresses are answered 414; a long note in a query stays well within it. */
const MAX_URL_LENGTH = 16 * 1024;
/** Node's own limit on the request line and headers together: above the longest address a browser
 * sends (2 MB in Chromium), so that any address of the app reaches the service, which hands it the
 * app, and any other gets its 414. */
export const MAX_HEADER_BYTES = 3 * 1024 * 1024;

export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

export function collapseSlashes(url: string): string {
  const path = pathOf(url);
  return path.replace(/\/{2,}/g, '/') + url.slice(path.length);
}

const LOGGED_PATH_LENGTH = 200;

/** Method, path and status only: queries and bodies carry keys and passwords. */
export function requestLogLine(method: string, url: string, status: number, ms: number): string {
  const path = pathOf(url);
  const shown = path.length > LOGGED_PATH_LENGTH ? `${path.slice(0, LOGGED_PATH_LENGTH)}…` : path;
  return `${method} ${shown} ${status} ${Math.round(ms)}ms`;
}

/** An address that can't be decoded (a lone "%", an encoded lone surrogate); no hook runs for it. */
export function badUrlHandler(log: (line: string) => void) {
  return (_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const started = performance.now();
    reply.raw.once('finish', () =>
      log(requestLogLine(request.method, request.url, reply.statusCode, performance.now() - started)),
    );
    // No hook runs for it, so it carries the service's headers itself.
    reply
      .code(400)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'same-origin')
      .send(refusal('Địa chỉ yêu cầu không hợp lệ.'));
  };
}

/**
 * A browser opening one of the app's own addresses (a screen's path, "/open?link=…"): answered with
 * the app, which reads the address itself. Files have an extension; the service and the marketplace
 * copies have their own prefixes.
 */
export function isAppPageRequest(method: string, url: string, accept: string | undefined): boolean {
  const requestPath = pathOf(url);
  const lastSegment = requestPath.split('/').pop() ?? '';
  return (
    (method === 'GET' || method === 'HEAD') &&
    (accept ?? '').includes('text/html') &&
    !lastSegment.includes('.') &&
    !requestPath.startsWith('/mp/') &&
    !requestPath.startsWith(`${WEB_SERVICE}/`)
  );
}

/**
 * Before any route runs, so that no handler parses an oversized query. The app's own addresses are
 * let through whatever their length (a long shared text in "/open?link="): nothing here reads their
 * query, and the app they get reads it.
 */
export function refuseLongUrl(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (
    request.url.length > MAX_URL_LENGTH &&
    !isAppPageRequest(request.method, request.url, request.headers.accept)
  ) {
    reply.code(414).send(refusal('Địa chỉ yêu cầu quá dài.'));
    return;
  }
  done();
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Yêu cầu gửi quá chậm nên đã bị huỷ.'],
  HPE_HEADER_OVERFLOW: [431, 'Phần đầu của yêu cầu quá lớn.'],
};

const HEAD_BYTES = 2048;

/** The request line, when the bytes begin with one. */
function startOf(head: string): { method: string; url: string } {
  const match = /^([A-Z]{3,10}) (\/\S*)/.exec(head);
  return match ? { method: match[1], url: collapseSlashes(match[2]) } : { method: '-', url: '-' };
}

interface Arrival {
  /** when the request now arriving began: its first byte */
  startedAt: number;
  /** its first bytes, for the method and path of a request cut before its headers are in */
  head: string;
  /** the answer of a request whose headers are in, until it is sent */
  response?: ServerResponse;
}

/**
 * Requests that Node or the idle limit cut off before the service answers them: answered 408 in the
 * service's shape while the socket still takes it, and logged like every other request.
 */
export function slowClientCuts(log: (line: string) => void) {
  const arrivals = new WeakMap<Socket, Arrival>();
  // Data that keeps coming after the answer makes Node report the same socket again.
  const answered = new WeakSet<Socket>();

  function cut(socket: Socket, status: number, message: string, rawPacket?: unknown): void {
    if (socket.destroyed || answered.has(socket)) return;
    answered.add(socket);
    // A client that keeps sending is not waited for.
    setTimeout(() => socket.destroy(), 1000).unref();
    const arrival = arrivals.get(socket);
    const body = JSON.stringify(refusal(message));
    const response = arrival?.response;
    if (response) {
      if (response.headersSent) {
        socket.destroy();
        return;
      }
      // Through the request's own answer, so that the request log line is written as for any other.
      response.writeHead(status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        'X-Content-Type-Options': 'nosniff',
        Connection: 'close',
      });
      response.end(body);
      return;
    }
    // The bytes Node could not parse may begin anywhere in the request; the first ones hold its line.
    const packet = Buffer.isBuffer(rawPacket) ? rawPacket.subarray(0, HEAD_BYTES).toString('latin1') : '';
    const arrived = arrival?.head || packet;
    // A connection that never began a request (a browser's spare one, an idle kept-alive one) is no request.
    if (!arrived) {
      socket.destroy();
      return;
    }
    const { method, url } = startOf(arrived);
    log(requestLogLine(method, url, status, arrival ? performance.now() - arrival.startedAt : 0));
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }

  /** What Node refuses before the service sees a request, or cuts before it is whole. */
  const clientErrorHandler = (
    error: Error & { code?: string; rawPacket?: unknown },
    socket: Socket,
  ): void => {
    if (error.code === 'ECONNRESET') return;
    const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Yêu cầu không hợp lệ.'];
    cut(socket, status, message, error.rawPacket);
  };

  function watch(server: Server): void {
    server.on('connection', (socket: Socket) => {
      const arrival: Arrival = { startedAt: performance.now(), head: '' };
      arrivals.set(socket, arrival);
      // A data listener takes the socket off Node's native parsing path; a small cost for a stand-in.
      socket.on('data', (chunk: Buffer) => {
        if (arrival.response || arrival.head.length >= HEAD_BYTES) return;
        if (arrival.head === '') arrival.startedAt = performance.now();
        arrival.head += chunk.subarray(0, HEAD_BYTES - arrival.head.length).toString('latin1');
      });
    });
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const arrival = arrivals.get(request.socket);
      if (!arrival) return;
      arrival.response = response;
      arrival.head = '';
      response.once('close', () => {
        if (arrival.response === response) arrival.response = undefined;
      });
    });
    // With a listener here Node leaves the idle socket to it, rather than dropping it unanswered.
    server.on('timeout', (socket: Socket) => cut(socket, ...CLIENT_ERRORS.ERR_HTTP_REQUEST_TIMEOUT));
  }

  return { clientErrorHandler, watch };
}
