import type { FastifyInstance } from 'fastify';
import { buildApp, seedApp, type AppOptions } from './app';

export { buildApp, LOOPBACK_LIMITS, seedApp, type AppOptions } from './app';

export interface StartOptions extends AppOptions {
  /** 0: a free port; default 8080 (`host` is the address, default 127.0.0.1). */
  port?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Builds the app, seeds an empty data folder and listens; `close()` ends the app and what it holds. */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const app = await buildApp(opts);
  try {
    await seedApp(app, { shortMedia: opts.shortMedia });
    await app.listen({ port: opts.port ?? 8080, host });
  } catch (err) {
    await app.close();
    throw err;
  }
  const port = (app.server.address() as { port: number }).port;
  return { url: `http://${host}:${port}`, port, app, close: () => app.close() };
}
