import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { colors } from '@core/config';
import { settle } from '../../../test/async';
import { awaitedRequest } from '../../../test/screenResults';

type Progress = (f: number) => void;
const h = vi.hoisted(() => ({
  apiFetch: vi.fn<(path: string, fields: Record<string, unknown>) => Promise<unknown>>(),
  progress: [] as Progress[],
  toast: vi.fn(() => Promise.resolve({ state: false })),
  pick: vi.fn<(o: { mediaType?: string }) => Promise<unknown>>(),
  release: vi.fn(),
}));
// The request as the form sees it: a result whose progress listeners the test drives.
vi.mock('@core/api', () => ({
  apiFetch: (path: string, fields: Record<string, unknown>) => {
    const p = h.apiFetch(path, fields) as Promise<unknown> & { progress(l: Progress): unknown };
    p.progress = (l: Progress) => {
      h.progress.push(l);
      return p;
    };
    return p;
  },
}));
vi.mock('@overlays/Toast', () => ({ Toast: { show: h.toast } }));
vi.mock('@host/ImagePicker', async (real) => ({
  ...(await real<object>()),
  ImagePicker: { openPicker: h.pick, release: h.release },
}));
vi.mock('@input/Minput', () => import('../../../test/textareaMinput'));

const { default: PlazzaForm, canSaveOf, hasVideo, releaseFields, MAX_MEDIAS } = await import('../PlazzaForm');

const pic = (n: number) => ({ path: `blob:p${n}`, mime: 'image/jpeg', size: 1 });
const vid = (n: number, mime = 'video/mp4') => ({ path: `blob:v${n}`, mime, size: 1 });

function mount() {
  let params: Record<string, unknown> = { category: { id: 7, title: 't' }, medias: [], ...awaitedRequest() };
  const options: { headerRight?: () => React.ReactElement } = {};
  const ref = React.createRef<InstanceType<typeof PlazzaForm>>();
  const navigation = {
    setOptions: vi.fn((o: object) => Object.assign(options, o)),
    setParams: vi.fn((patch: object) => {
      params = { ...params, ...patch };
      view.rerender(tree());
    }),
    goBack: vi.fn(),
  };
  const tree = () => <PlazzaForm ref={ref} navigation={navigation} route={{ params: params as never }} />;
  const view = render(tree());
  act(() => ref.current!.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 600 } } } as never));
  const save = () => {
    const header = render(options.headerRight!());
    const button = header.getByTestId('plazzaform-save');
    const state = {
      disabled: button.getAttribute('aria-disabled') === 'true',
      loading: !!header.queryByTestId('plazzaform-save-loading'),
    };
    header.unmount();
    return state;
  };
  const thumbs = () =>
    Array.from(view.container.querySelectorAll('[data-testid^=plazzaform-media-]')).map((t) =>
      t.querySelector('img')?.getAttribute('src'),
    );
  const press = async (testID: string) => {
    fireEvent.click(view.getByTestId(testID));
    await settle(8);
  };
  const type = (text: string) => fireEvent.change(view.getByTestId('plazzaform-content'), { target: { value: text } });
  const line = () => (view.getByTestId('plazzaform-progress') as HTMLElement).style.width;
  return { view, ref, navigation, params: () => params, save, thumbs, press, type, line };
}

beforeEach(() => {
  h.apiFetch.mockReset();
  h.progress.length = 0;
  h.toast.mockClear();
  h.pick.mockReset();
  h.release.mockReset();
});
afterEach(cleanup);

describe('release form rules', () => {
  it.each([
    ['', 0, false],
    [' ', 0, true],
    ['text', 0, true],
    ['', 1, true],
  ])('text %j with %i items: canSave %s', (text, n, expected) => {
    expect(
      canSaveOf(
        text,
        Array.from({ length: n }, (_, i) => pic(i)),
      ),
    ).toBe(expected);
  });

  it('names the file parts by position and subtype, in the order shown, and sends the category id as text', () => {
    const fields = releaseFields('words', [pic(0), vid(1), vid(2, 'video/webm'), pic(3)], { id: 7 });
    expect(Object.keys(fields)).toEqual(['content', 'medias', 'c_id']);
    expect(fields).toEqual({
      content: 'words',
      c_id: '7',
      medias: [
        { uri: 'blob:p0', type: 'image/jpeg', name: '0.jpeg' },
        { uri: 'blob:v1', type: 'video/mp4', name: '1.mp4' },
        { uri: 'blob:v2', type: 'video/webm', name: '2.webm' },
        { uri: 'blob:p3', type: 'image/jpeg', name: '3.jpeg' },
      ],
    });
    expect(hasVideo([pic(0), vid(1)])).toBe(true);
    expect(hasVideo([pic(0)])).toBe(false);
  });
});

describe('release form', () => {
  it('focuses the field at once; items enable the check button without typing; removing the last disables it again', async () => {
    const f = mount();
    expect(f.view.getByTestId('plazzaform-content').getAttribute('data-autofocus')).toBe('true');
    expect(f.save().disabled).toBe(true);
    h.pick.mockResolvedValueOnce([pic(0), pic(1)]);
    await f.press('plazzaform-add');
    expect(f.thumbs()).toEqual(['blob:p0', 'blob:p1']);
    expect(f.save().disabled).toBe(false);
    await f.press('plazzaform-remove-0');
    expect(f.thumbs()).toEqual(['blob:p1']);
    expect(h.release).toHaveBeenLastCalledWith(['blob:p0']);
    await f.press('plazzaform-remove-0');
    expect(f.save().disabled).toBe(true);
    f.type('x');
    expect(f.save().disabled).toBe(false);
  });

  it('offers videos until the form holds one, pictures only while it does, and videos again once it is removed', async () => {
    const f = mount();
    h.pick.mockResolvedValueOnce([vid(0), vid(1)]);
    await f.press('plazzaform-add');
    expect(h.pick.mock.calls[0][0]).toMatchObject({ mediaType: 'any', multiple: true, compressImageMaxWidth: 640 });
    expect(f.view.queryByTestId('plazzaform-video-1')).not.toBeNull();
    h.pick.mockResolvedValueOnce([pic(2)]);
    await f.press('plazzaform-add');
    expect(h.pick.mock.calls[1][0].mediaType).toBe('photo');
    await f.press('plazzaform-remove-0');
    await f.press('plazzaform-remove-0');
    expect(f.thumbs()).toEqual(['blob:p2']);
    h.pick.mockRejectedValueOnce({ code: 'E_PICKER_CANCELLED' });
    await f.press('plazzaform-add');
    expect(h.pick.mock.calls[2][0].mediaType).toBe('any');
    expect(f.thumbs()).toEqual(['blob:p2']);
    expect(h.toast).not.toHaveBeenCalled();
  });

  it(`keeps at most ${MAX_MEDIAS} items and lets go of the rest of a pick`, async () => {
    const f = mount();
    h.pick.mockResolvedValueOnce(Array.from({ length: MAX_MEDIAS + 2 }, (_, i) => pic(i)));
    await f.press('plazzaform-add');
    expect(f.thumbs()).toHaveLength(MAX_MEDIAS);
    expect(h.release).toHaveBeenCalledWith([`blob:p${MAX_MEDIAS}`, `blob:p${MAX_MEDIAS + 1}`]);
    expect(f.view.queryByTestId('plazzaform-add')).toBeNull();
  });

  it('feeds the line from the upload progress; a failure returns it to 0 and keeps everything; the next save succeeds and closes', async () => {
    const f = mount();
    f.type('words');
    h.pick.mockResolvedValueOnce([pic(0), vid(1)]);
    await f.press('plazzaform-add');
    let fail!: (e: unknown) => void;
    h.apiFetch.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    act(() => f.ref.current!.onSavePress());
    await settle(8);
    expect(h.apiFetch).toHaveBeenCalledWith('release/releaseContent', {
      content: 'words',
      c_id: '7',
      medias: [
        { uri: 'blob:p0', type: 'image/jpeg', name: '0.jpeg' },
        { uri: 'blob:v1', type: 'video/mp4', name: '1.mp4' },
      ],
    });
    expect(f.params().loading).toBe(true);
    expect(f.save().loading).toBe(true);
    expect(f.view.queryByTestId('plazzaform-blocking')).not.toBeNull();
    // a second press while the upload runs sends nothing
    act(() => f.ref.current!.onSavePress());
    await settle(8);
    expect(h.apiFetch).toHaveBeenCalledTimes(1);
    act(() => h.progress.forEach((l) => l(0.25)));
    expect(f.line()).toBe('75px');
    act(() => h.progress.forEach((l) => l(0.5)));
    expect(f.line()).toBe('150px');
    act(() => fail({ message: 'too big', status: 413 }));
    await settle(8);
    expect(f.line()).toBe('0px');
    expect(f.params().loading).toBe(false);
    expect(f.view.queryByTestId('plazzaform-blocking')).toBeNull();
    expect(h.toast).toHaveBeenCalledWith({ content: 'too big', backgroundColor: colors.red });
    expect(f.thumbs()).toEqual(['blob:p0', 'blob:v1']);
    expect(f.navigation.goBack).not.toHaveBeenCalled();

    h.apiFetch.mockResolvedValueOnce({ state: true, message: 'sent' });
    act(() => f.ref.current!.onSavePress());
    await settle(8);
    expect(h.apiFetch).toHaveBeenCalledTimes(2);
    expect(h.toast).toHaveBeenLastCalledWith({ content: 'sent', backgroundColor: colors.blue });
    expect(f.params().onEndEditing).toHaveBeenCalledTimes(1);
    expect(f.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
