import type { FastifyRequest } from 'fastify';

/** Scheme and host as the client addressed this service, so given addresses lead back here. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
