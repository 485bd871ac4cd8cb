// A speech recogniser on loopback for the tests of voice input: it keeps every recording posted to
// it and answers each with what the test chose.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecogniserAnswer {
  status: number;
  type: string;
  body: string;
}

export interface LoopbackRecogniser {
  /** The recordings received: their content type and bytes. */
  readonly got: { type: string; bytes: Buffer }[];
  /** What the following recordings are answered with. */
  answer(a: RecogniserAnswer): void;
  /** Its address, once it listens. */
  url: string;
  close(): Promise<void>;
}

export async function startLoopbackRecogniser(): Promise<LoopbackRecogniser> {
  const got: { type: string; bytes: Buffer }[] = [];
  let answer: RecogniserAnswer = { status: 200, type: 'application/json', body: '{"text":""}' };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      got.push({ type: req.headers['content-type'] ?? '', bytes: Buffer.concat(chunks) });
      res.writeHead(answer.status, { 'content-type': answer.type }).end(answer.body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    got,
    answer: (a) => void (answer = a),
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/recognise`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
