import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { refusal } from './webService';

/** Longer addresses are answered 414; a long note in a query stays well within it. */
export const MAX_URL_LENGTH = 16 * 1024;
/** Node's own limit on the request line and headers together, far enough above the address limit
 * that an address past it still reaches the service and gets its 414. */
export const MAX_HEADER_BYTES = 256 * 1024;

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
    reply.code(400).send(refusal('Địa chỉ yêu cầu không hợp lệ.'));
  };
}

/** Before any route runs, so that no handler parses an oversized query. */
export function refuseLongUrl(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (request.url.length > MAX_URL_LENGTH) {
    reply.code(414).send(refusal('Địa chỉ yêu cầu quá dài.'));
    return;
  }
  done();
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Yêu cầu gửi quá chậm nên đã bị huỷ.'],
  HPE_HEADER_OVERFLOW: [431, 'Phần đầu của yêu cầu quá lớn.'],
};

/** The request line, when the bytes Node could not parse begin with one. */
function startOf(packet: unknown): { method: string; url: string } {
  const text = Buffer.isBuffer(packet) ? packet.subarray(0, 2048).toString('latin1') : '';
  const match = /^([A-Z]{3,10}) (\/\S*)/.exec(text);
  return match ? { method: match[1], url: collapseSlashes(match[2]) } : { method: '-', url: '-' };
}

/** What Node refuses before the service sees a request: answered in the service's shape too. */
export function clientErrorHandler(log: (line: string) => void) {
  // Data that keeps coming after the answer makes Node report the same socket again.
  const answered = new WeakSet<Socket>();
  return (error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed || answered.has(socket)) return;
    answered.add(socket);
    const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Yêu cầu không hợp lệ.'];
    const { method, url } = startOf(error.rawPacket);
    log(requestLogLine(method, url, status, 0));
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const body = JSON.stringify(refusal(message));
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
    // A client that keeps sending is not waited for.
    setTimeout(() => socket.destroy(), 1000).unref();
  };
}
