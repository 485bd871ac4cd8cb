import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerState } from './context';

export type OriginOf = (req: FastifyRequest) => string;

/** Web pages under "/wap/client/". */
export function registerPages(app: FastifyInstance, state: ServerState, originOf: OriginOf): void {
  void state;
  void originOf;
  app.get('/wap/client/*', async (_req, reply) => reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><title>404</title>'));
}
