// Development: the reference server on QIRVO_PORT (default 8080) and the Vite dev server with hot
// reload on QIRVO_DEV_PORT (default 5173), which passes the server's paths through to it.
import { createServer } from 'vite';
import { startServer } from '../server/index';
import { demoPages } from '../test/browser/demoPages';

const apiPort = Number(process.env.QIRVO_PORT ?? 8080);
const server = await startServer({ port: apiPort, dataDir: process.env.QIRVO_DATA_DIR });
const target = server.url;
const proxied = ['/api', '/wap', '/media', '/push', '/uploads', '/seed'];
const vite = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  // the development pages, such as the keyboard's at /input/keyboard/demo/
  plugins: [demoPages()],
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target, changeOrigin: false, ws: false }])),
  },
});
await vite.listen();
console.log(`reference server: ${target}`);
vite.printUrls();
