import { serverOperationUrl } from './hostSettings';
import type { SpeechRecognizer } from './VelkorAsrView.types';

/**
 * The speech recogniser the browser uses. This is the one place to configure it: replace
 * `activeRecognizer` (or call `setSpeechRecognizer` at start-up) with a device-side recogniser
 * or another service.
 */

/** Sends the recording to the server's speech endpoint as the multipart file field "audio". */
export const serverRecognizer: SpeechRecognizer = {
  async recognize(audio: Blob): Promise<string> {
    const body = new FormData();
    const ext = audio.type.includes('ogg') ? 'ogg' : audio.type.includes('mp4') ? 'm4a' : 'webm';
    body.append('audio', audio, `speech.${ext}`);
    let res: Response;
    try {
      res = await fetch(serverOperationUrl('asr/recognize'), { method: 'POST', body });
    } catch (e) {
      throw { message: e instanceof Error ? e.message : String(e) };
    }
    const reply = (await res.json().catch(() => null)) as {
      state?: boolean;
      message?: string;
      data?: { text?: string } | string;
      text?: string;
    } | null;
    if (!res.ok || !reply || reply.state === false) {
      throw { message: reply?.message ?? `HTTP ${res.status}`, status: res.status };
    }
    const data = reply.data;
    const text = typeof data === 'string' ? data : (data?.text ?? reply.text);
    if (typeof text !== 'string') throw { message: 'no text in the reply' };
    return text;
  },

  /** Asks the server whether it has a recogniser ("asr/status"). */
  async ready(): Promise<boolean> {
    const res = await fetch(serverOperationUrl('asr/status'), { method: 'POST' });
    const reply = (await res.json().catch(() => null)) as { data?: { ready?: unknown } } | null;
    if (!res.ok || !reply) throw { message: `HTTP ${res.status}`, status: res.status };
    return reply.data?.ready === true;
  },
};

let activeRecognizer: SpeechRecognizer = serverRecognizer;

export function setSpeechRecognizer(recognizer: SpeechRecognizer): void {
  activeRecognizer = recognizer;
}

export function speechRecognizer(): SpeechRecognizer {
  return activeRecognizer;
}
