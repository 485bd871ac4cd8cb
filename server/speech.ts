/**
 * Voice input. With a recogniser's address (`QIRVO_ASR_URL`) each recording a reader sends is
 * posted to it as the request body (with the recording's content type); the recogniser answers
 * JSON `{ "text": ... }` (or the text alone, as text/plain) in Unicode Mongolian, which the server
 * turns into Menk for the client. Without one, voice input is not offered.
 */
import fs from 'node:fs/promises';
import { unicodeToMenk } from '@core/unicodeToMenk';

export interface SpeechRecogniser {
  /** The Menk text of a recording; fails when the recogniser fails or answers no text. */
  recognise(audio: { path: string; mimetype: string }): Promise<string>;
}

/** A recogniser that does not answer within this long has failed. */
const RECOGNISER_TIMEOUT_MS = 30_000;

/** Forwards recordings to the recogniser at `url`. */
export function forwardingRecogniser(url: string, log: (line: string) => void): SpeechRecogniser {
  return {
    async recognise(audio) {
      let cause: string;
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': audio.mimetype || 'application/octet-stream' },
          body: await fs.readFile(audio.path),
          signal: AbortSignal.timeout(RECOGNISER_TIMEOUT_MS),
        });
        const body = await res.text();
        if (res.ok) {
          const text = recognisedText(body, res.headers.get('content-type') ?? '');
          if (text !== null) return unicodeToMenk(text);
          cause = 'answered no text';
        } else cause = `answered ${res.status}`;
      } catch (err) {
        cause = (err as Error).name === 'TimeoutError' ? 'gave no answer in time' : 'is unreachable';
      }
      log(`speech: a recording was not recognised: the recogniser ${cause}`);
      throw new Error(`speech recogniser ${cause}`);
    },
  };
}

/** The text of a recogniser's answer: the "text" of a JSON object, or a plain text body; else null. */
function recognisedText(body: string, type: string): string | null {
  if (/^text\/plain\b/i.test(type)) return body.trim();
  try {
    const parsed = JSON.parse(body) as { text?: unknown } | null;
    return typeof parsed?.text === 'string' ? parsed.text.trim() : null;
  } catch {
    return null;
  }
}

/** Checks a recogniser address setting: an http or https address, else the message naming what is wrong. */
export function recogniserUrl(raw: string): string | { error: string } {
  const error = { error: `QIRVO_ASR_URL must be an http or https address, not "${raw}"` };
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return error;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : error;
}
