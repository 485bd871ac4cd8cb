import path from 'node:path';
import { startServer } from './index';

const port = Number(process.env.QIRVO_PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`QIRVO_PORT must be a port number, not "${process.env.QIRVO_PORT}"`);
  process.exit(2);
}

const server = await startServer({
  port,
  host: process.env.QIRVO_HOST ?? '127.0.0.1',
  dataDir: process.env.QIRVO_DATA_DIR ? path.resolve(process.env.QIRVO_DATA_DIR) : undefined,
  testMode: process.env.QIRVO_TEST_MODE === '1',
  publicUrl: process.env.QIRVO_PUBLIC_URL || undefined,
});
console.log(`qirvo server listening on ${server.url}`);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
