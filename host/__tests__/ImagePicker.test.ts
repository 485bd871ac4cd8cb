import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitWidth } from '../ImagePicker.types';
import { acceptFor, chooseFiles, ImagePicker, kindOf, prepareFiles } from '../ImagePicker.web';

describe('picture size', () => {
  it.each([
    [4000, 3000, 640, 480],
    [3000, 4000, 640, 853],
    [640, 480, 640, 480],
    [300, 900, 300, 900],
    [10000, 1, 640, 1],
    [0, 10, 0, 0],
  ])('%i×%i fits as %i×%i', (w, h, ew, eh) => {
    expect(fitWidth(w, h, 640)).toEqual({ width: ew, height: eh });
  });
});

describe('what is picked', () => {
  it.each([
    ['image/jpeg', 'picture'],
    ['image/heic', 'picture'],
    ['', 'picture'],
    ['video/mp4', 'video'],
    ['text/plain', 'other'],
    ['application/pdf', 'other'],
  ])('a file of type %j is a %s', (type, kind) => {
    expect(kindOf({ type })).toBe(kind);
  });

  it('offers pictures, or pictures and videos', () => {
    expect(acceptFor('photo')).toBe('image/*');
    expect(acceptFor(undefined)).toBe('image/*');
    expect(acceptFor('any')).toBe('image/*,video/*');
  });
});

describe('preparing the chosen files', () => {
  let made = 0;
  beforeEach(() => {
    made = 0;
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:${++made}` }));
  });
  afterEach(() => vi.unstubAllGlobals());

  const file = (name: string, type: string) => new File([name], name, { type });
  // Stands in for the workers: "bad" files do not decode, the rest come out 640 wide.
  const preparer = vi.fn(async (f: Blob) => {
    if ((f as File).name.startsWith('bad')) throw new Error('decode failed');
    return { blob: new Blob(['jpeg:' + (f as File).name], { type: 'image/jpeg' }), width: 640, height: 480 };
  });

  it('keeps the chosen order, leaves out what is no picture or does not decode, and tells each', async () => {
    const skipped: unknown[] = [];
    const files = [
      file('a.jpg', 'image/jpeg'),
      file('notes.txt', 'text/plain'),
      file('bad.png', 'image/png'),
      file('clip.mp4', 'video/mp4'),
      file('b', ''),
    ];
    const out = await prepareFiles(files, { onSkip: (s) => skipped.push(s) }, preparer);
    expect(out.map((m) => [m.filename, m.mime, m.width])).toEqual([
      ['a.jpg', 'image/jpeg', 640],
      ['b', 'image/jpeg', 640],
    ]);
    expect(skipped).toEqual([
      { filename: 'notes.txt', reason: 'not-a-picture' },
      { filename: 'bad.png', reason: 'undecodable' },
      { filename: 'clip.mp4', reason: 'not-a-picture' },
    ]);
    expect(preparer).toHaveBeenCalledWith(files[0], 640, 0.8);
  });

  it('hands videos on as chosen where they are allowed', async () => {
    const out = await prepareFiles(
      [file('clip.webm', 'video/webm'), file('a.jpg', 'image/jpeg')],
      { mediaType: 'any', compressImageMaxWidth: 320 },
      preparer,
    );
    expect(out.map((m) => [m.filename, m.mime])).toEqual([
      ['clip.webm', 'video/webm'],
      ['a.jpg', 'image/jpeg'],
    ]);
    expect(preparer).toHaveBeenLastCalledWith(expect.anything(), 320, 0.8);
  });

  it('fails with a code when nothing chosen can be used', async () => {
    await expect(
      prepareFiles([file('bad.jpg', 'image/jpeg'), file('x.txt', 'text/plain')], {}, preparer),
    ).rejects.toMatchObject({ code: 'E_NO_IMAGE_DATA_FOUND' });
  });
});

describe('the file chooser', () => {
  const proto = HTMLInputElement.prototype as HTMLInputElement & { showPicker?: () => void };
  const original = proto.showPicker;
  afterEach(() => {
    proto.showPicker = original;
  });
  const opened = () => document.querySelector('[data-testid=image-picker-input]') as HTMLInputElement;

  it('maps a refusal by the browser to the permission code, and takes its input away', async () => {
    proto.showPicker = () => {
      throw new DOMException('needs a tap', 'NotAllowedError');
    };
    await expect(chooseFiles('image/*', true)).rejects.toMatchObject({ code: 'E_PERMISSION_MISSING' });
    expect(opened()).toBeNull();
  });

  it('a cancel fails with the cancel code; a choice resolves with the files', async () => {
    proto.showPicker = vi.fn();
    const cancelled = chooseFiles('image/*', true);
    expect(opened().accept).toBe('image/*');
    expect(opened().multiple).toBe(true);
    opened().dispatchEvent(new Event('cancel'));
    await expect(cancelled).rejects.toMatchObject({ code: 'E_PICKER_CANCELLED' });

    const chosen = chooseFiles('image/*,video/*', false);
    const input = opened();
    expect(input.multiple).toBe(false);
    const f = new File(['x'], 'x.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [f] });
    input.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toEqual([f]);
    expect(opened()).toBeNull();
  });

  it('answers a second open while one is showing with the busy code', async () => {
    proto.showPicker = vi.fn();
    const first = ImagePicker.openPicker();
    await expect(ImagePicker.openPicker()).rejects.toMatchObject({ code: 'E_PICKER_BUSY' });
    opened().dispatchEvent(new Event('cancel'));
    await expect(first).rejects.toMatchObject({ code: 'E_PICKER_CANCELLED' });
  });
});
