// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unicodeToMenk } from '@core/unicodeToMenk';
import { startKit, type Kit } from './kit';
import { startLoopbackRecogniser, type LoopbackRecogniser } from '../../test/loopbackRecogniser';

const SPOKEN = 'ᠮᠣᠩᠭᠣᠯ ᠬᠡᠯᠡ';
const RECORDING = Buffer.from('OggS fake opus frames');
const audio = (): [string, { file: Buffer; name: string; type: string }] => [
  'audio',
  { file: RECORDING, name: 'speech.ogg', type: 'audio/ogg' },
];

describe('voice input with a recogniser set up', () => {
  let recogniser: LoopbackRecogniser;
  let kit: Kit;
  beforeAll(async () => {
    recogniser = await startLoopbackRecogniser();
    kit = await startKit({ socket: false, asrUrl: recogniser.url });
  }, 60_000);
  afterAll(async () => {
    await kit?.close();
    await recogniser?.close();
  });

  it('says voice input is offered', async () => {
    expect((await kit.call('asr/status', [])).body).toMatchObject({ state: true, data: { ready: true } });
  });

  it.each([
    ['JSON', 'application/json', JSON.stringify({ text: SPOKEN })],
    ['plain text', 'text/plain; charset=utf-8', `${SPOKEN}\n`],
  ])('forwards the recording and answers the recogniser’s %s in Menk', async (_kind, type, body) => {
    recogniser.answer({ status: 200, type, body });
    const before = recogniser.got.length;
    const r = await kit.call('asr/recognize', [audio()]);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ state: true, data: { text: unicodeToMenk(SPOKEN) } });
    expect(unicodeToMenk(SPOKEN)).toMatch(/^[\ue234-\ue34f ]+$/);
    expect(recogniser.got.slice(before)).toEqual([{ type: 'audio/ogg', bytes: RECORDING }]);
  });

  it.each([
    ['fails', { status: 500, type: 'text/plain', body: 'down' }],
    ['answers no text', { status: 200, type: 'application/json', body: '{"words":[]}' }],
  ])('answers 502 with a message when the recogniser %s', async (_what, answer) => {
    recogniser.answer(answer);
    const r = await kit.call('asr/recognize', [audio()]);
    expect(r.status).toBe(502);
    expect(r.body).toMatchObject({ state: false, message: expect.stringMatching(/[\ue234-\ue34f]/) });
  });
});

describe('voice input without a recogniser', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit({ socket: false });
  }, 60_000);
  afterAll(() => kit?.close());

  it('says voice input is not offered and refuses a recording with 501', async () => {
    expect((await kit.call('asr/status', [])).body).toMatchObject({ state: true, data: { ready: false } });
    const r = await kit.call('asr/recognize', [audio()]);
    expect(r.status).toBe(501);
    expect(r.body).toMatchObject({ state: false, message: expect.stringMatching(/[\ue234-\ue34f]/) });
  });
});
