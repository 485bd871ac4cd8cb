// A bare Fastify server in a process of its own: each operation's route answers the text the
// reference server answered it (QIRVO_BARE_REPLIES, by path), without any other work; the ceiling
// the server benchmarks measure the reference server against. Prints "listening <url>".
import Fastify from 'fastify';

const replies = JSON.parse(process.env.QIRVO_BARE_REPLIES ?? '{}') as Record<string, string>;
const app = Fastify({ logger: false });
app.addContentTypeParser('multipart/form-data', (_req, payload, done) => {
  payload.resume();
  payload.on('end', () => done(null));
});
for (const [path, text] of Object.entries(replies))
  app.post(path, (_req, reply) => reply.type('application/json; charset=utf-8').send(text));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening http://127.0.0.1:${(app.server.address() as { port: number }).port}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
