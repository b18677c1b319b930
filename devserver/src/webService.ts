/*
 * Mounts the operations of four imported tables as GET and POST routes under one prefix. For a
 * request, query and body are merged into flat text parameters and passed to the operation with
 * the shared database, guard and limiter. The fields it returns are spread into a "102" envelope.
 * A thrown Refusal becomes a "101" envelope with the normal status, while anything else is logged
 * and answered with 500 and a general text.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { accountOperations } from './accountOperations';
import { cartOperations } from './cartOperations';
import { infoOperations } from './infoOperations';
import type { MailLimiter } from './mailLimiter';
import type { DB } from './openDatabase';
import { type Operation, type Params, Refusal } from './operation';
import { orderOperations } from './orderOperations';
import type { SignInGuard } from './signInGuard';

export const WEB_SERVICE = '/webservice1.asmx';

/**
 * If two tables hold the same path, the one spread later wins silently.
 */
const operations: Record<string, Operation> = {
  ...accountOperations,
  ...infoOperations,
  ...cartOperations,
  ...orderOperations,
};

export const operationPaths = Object.keys(operations);

/** Query and form fields together; only text values count (a JSON body's other values are dropped). */
function paramsOf(request: FastifyRequest): Params {
  // Without a prototype, the "in" test below sees just the names already taken from this request;
  // on a plain object a field named "constructor" would count as present and be dropped.
  const params: Params = Object.create(null);
  // The query comes first, so it wins when the body repeats a name.
  for (const source of [request.query, request.body]) {
    if (!source || typeof source !== 'object') continue;
    for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
      if (typeof value === 'string' && !(name in params)) params[name] = value;
    }
  }
  return params;
}

export function refusal(message: string, logout = false): Record<string, unknown> {
  return { Code: '101', Message: message, Logout: logout };
}

export function registerWebService(
  app: FastifyInstance,
  db: DB,
  log: (line: string) => void,
  origin: () => string,
  signInGuard: SignInGuard,
  mailLimiter: MailLimiter,
): void {
  for (const [path, operation] of Object.entries(operations)) {
    app.route({
      method: ['GET', 'POST'],
      url: WEB_SERVICE + path,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        try {
          const fields = await operation({
            params: paramsOf(request),
            db,
            origin: origin(),
            client: request.ip,
            signInGuard,
            mailLimiter,
            log,
          });
          // The operation's fields come last and can therefore replace Code, Message or Logout.
          return reply.send({ Code: '102', Message: '', Logout: false, ...fields });
        } catch (error) {
          if (error instanceof Refusal) return reply.send(refusal(error.message, error.logout));
          log(`error in ${path}: ${error instanceof Error ? error.message : String(error)}`);
          return reply.code(500).send(refusal('Lỗi hệ thống, vui lòng thử lại sau.'));
        }
      },
    });
  }
}
