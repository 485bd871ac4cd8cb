// The picker's worker: prepares the pictures it is sent, one message each, so that decoding and
// scaling a large photo never holds up the page.
import { preparePicture } from './ImagePicker.prepare';

export interface PrepareJob {
  id: number;
  file: Blob;
  maxWidth: number;
  quality: number;
}

export type PrepareReply =
  { id: number; ok: true; blob: Blob; width: number; height: number } | { id: number; ok: false; message: string };

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<PrepareJob>) => void) | null;
  postMessage(reply: PrepareReply): void;
};

scope.onmessage = (ev) => {
  const { id, file, maxWidth, quality } = ev.data;
  preparePicture(file, maxWidth, quality).then(
    (p) => scope.postMessage({ id, ok: true, blob: p.blob, width: p.width, height: p.height }),
    (e: unknown) => scope.postMessage({ id, ok: false, message: String((e as Error)?.message ?? e) }),
  );
};
