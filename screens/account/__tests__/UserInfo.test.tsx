import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { UserContext } from '@core/contexts';
import { colors } from '@core/config';
import { settle } from '../../../test/async';

const h = vi.hoisted(() => ({
  apiFetch: vi.fn<(path: string, fields: Record<string, unknown>) => Promise<unknown>>(),
  toast: vi.fn(() => Promise.resolve({ state: false })),
  sheet: vi.fn<(o: unknown) => Promise<{ state: boolean; index?: number }>>(),
  pick: vi.fn<(o: unknown) => Promise<unknown>>(),
  release: vi.fn(),
}));
vi.mock('@core/api', () => ({ apiFetch: h.apiFetch }));
vi.mock('@overlays/Toast', () => ({ Toast: { show: h.toast } }));
vi.mock('@overlays/ActionSheet', () => ({ ActionSheet: { show: h.sheet } }));
vi.mock('@host/ImagePicker', async (real) => ({
  ...(await real<object>()),
  ImagePicker: { openPicker: h.pick, release: h.release },
}));
// The Mongolian field as a plain text box: the form only needs its changes.
vi.mock('@input/Minput', () => import('../../../test/textareaMinput'));

const { default: UserInfo, canSaveOf, showsPlusTile, registrationFields, tileSide } = await import('../UserInfo');
const { withoutPhoto } = await import('../../shared/profileEdit');
const { DELETE_LABEL, PHOTOS_TITLE, FEMALE, MALE } = await import('../texts');
const { PHOTO_PERMISSION_MISSING } = await import('../../shared/texts');

const p = (n: number) => ({ path: `blob:${n}`, mime: 'image/jpeg' });
const photos = (n: number) => Array.from({ length: n }, (_, i) => p(i));

describe('registration form rules', () => {
  it.each([
    ['', 0, false],
    ['', 2, false],
    ['name', 0, false],
    ['name', 1, true],
    ['name', 9, true],
    [undefined, 3, false],
  ] as const)('nickname %j with %i photos: canSave %s', (nickname, count, expected) => {
    expect(canSaveOf(nickname, photos(count))).toBe(expected);
  });

  it.each([
    [0, true],
    [6, true],
    [7, false],
    [9, false],
  ])('%i photos: plus tile %s', (count, shown) => {
    expect(showsPlusTile(photos(count))).toBe(shown);
  });

  it.each([
    [3, 0, ['blob:1', 'blob:2']],
    [3, 2, ['blob:0', 'blob:1']],
    [1, 0, []],
  ])('deleting photo %#: of %i, at %i', (count, index, left) => {
    expect(withoutPhoto(photos(count), index).map((x) => x.path)).toEqual(left);
  });

  it('sends the fields in order, with gender 0 and empty texts by default, and the files named by position', () => {
    const fields = registrationFields({ nickname: 'n', photos: photos(2) }, { phone: '139', uniqid: 'u' });
    expect(Object.keys(fields)).toEqual(['address', 'gender', 'nickname', 'phone', 'uniqid', 'avatars']);
    expect(fields).toEqual({
      address: '',
      gender: 0,
      nickname: 'n',
      phone: '139',
      uniqid: 'u',
      avatars: [
        { uri: 'blob:0', type: 'image/jpeg', name: '0.jpeg' },
        { uri: 'blob:1', type: 'image/jpeg', name: '1.jpeg' },
      ],
    });
    expect(tileSide(320)).toBe(96);
  });
});

type Form = InstanceType<typeof UserInfo>;

function mount() {
  let params: Record<string, unknown> = { phone: '139', uniqid: 'u' };
  const options: { headerRight?: () => React.ReactElement } = {};
  const setValue = vi.fn();
  const ref = React.createRef<Form>();
  let headerView: ReturnType<typeof render> | null = null;
  const navigation = {
    setOptions: vi.fn((o: object) => Object.assign(options, o)),
    setParams: vi.fn((patch: object) => {
      params = { ...params, ...patch };
      view.rerender(tree());
    }),
    pop: vi.fn(),
  };
  const tree = () => (
    <UserContext.Provider value={{ value: null, setValue }}>
      <UserInfo ref={ref} navigation={navigation} route={{ params: params as never }} />
    </UserContext.Provider>
  );
  const view = render(tree());
  // jsdom lays nothing out: the form area's height is reported as the layout would
  act(() => ref.current!.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 320 } } } as never));
  const tiles = () =>
    Array.from(view.container.querySelectorAll('[data-testid^=userinfo-photo-]')).map((t) => ({
      src: t.querySelector('img')?.getAttribute('src'),
      main: !!t.querySelector('[data-testid=userinfo-main-badge]'),
    }));
  const saveButton = () => {
    headerView?.unmount();
    headerView = render(options.headerRight!());
    const button = headerView.container.querySelector('[data-testid=userinfo-save]') as HTMLElement;
    return { button, disabled: button.getAttribute('aria-disabled') === 'true' };
  };
  const press = async (testID: string) => {
    fireEvent.click(view.getByTestId(testID));
    await settle(6);
  };
  return { view, navigation, setValue, ref, params: () => params, tiles, saveButton, press };
}

const picked = (...paths: string[]) => paths.map((path) => ({ path, mime: 'image/jpeg', size: 10 }));

beforeEach(() => {
  h.apiFetch.mockReset();
  h.toast.mockClear();
  h.sheet.mockReset();
  h.pick.mockReset();
  h.release.mockReset();
});
afterEach(cleanup);

describe('registration form', () => {
  it('enables the check button with a nickname and a photo, and disables it when the last photo is deleted', async () => {
    const f = mount();
    expect(f.saveButton().disabled).toBe(true);
    fireEvent.change(f.view.getByTestId('userinfo-nickname'), { target: { value: 'name' } });
    expect(f.params().canSave).toBeUndefined();
    h.pick.mockResolvedValue(picked('blob:a'));
    await f.press('userinfo-add-photo');
    expect(h.pick).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 'photo', multiple: true, compressImageMaxWidth: 640 }),
    );
    expect(f.params().canSave).toBe(true);
    expect(f.saveButton().disabled).toBe(false);
    fireEvent.change(f.view.getByTestId('userinfo-nickname'), { target: { value: '' } });
    expect(f.params().canSave).toBe(false);
    fireEvent.change(f.view.getByTestId('userinfo-nickname'), { target: { value: 'x' } });
    expect(f.params().canSave).toBe(true);
    h.sheet.mockResolvedValue({ state: true, index: 0 });
    await f.press('userinfo-photo-0');
    expect(f.tiles()).toEqual([]);
    expect(f.params().canSave).toBe(false);
    expect(f.saveButton().disabled).toBe(true);
  });

  it('photo sheet: delete makes the second photo the main one; a dismissed sheet keeps every photo', async () => {
    const f = mount();
    h.pick.mockResolvedValue(picked('blob:a', 'blob:b', 'blob:c'));
    await f.press('userinfo-add-photo');
    expect(f.tiles()).toEqual([
      { src: 'blob:a', main: true },
      { src: 'blob:b', main: false },
      { src: 'blob:c', main: false },
    ]);
    h.sheet.mockResolvedValue({ state: false });
    await f.press('userinfo-photo-1');
    expect(h.sheet).toHaveBeenCalledWith({ title: PHOTOS_TITLE, items: [{ title: DELETE_LABEL, icon: 'trash-can' }] });
    expect(f.tiles()).toHaveLength(3);
    h.sheet.mockResolvedValue({ state: true, index: 0 });
    await f.press('userinfo-photo-0');
    expect(f.tiles()).toEqual([
      { src: 'blob:b', main: true },
      { src: 'blob:c', main: false },
    ]);
    // the picker lets go of a deleted photo at once and of the others when the form closes
    expect(h.release.mock.calls).toEqual([[['blob:a']]]);
    f.view.unmount();
    expect(h.release.mock.calls).toEqual([[['blob:a']], [['blob:b', 'blob:c']]]);
  });

  it.each([
    [6, 0, true],
    [6, 1, false],
    [4, 5, false],
  ])('with %i photos, a pick of %i more: every photo shown, plus tile %s', async (first, more, plus) => {
    const f = mount();
    h.pick.mockResolvedValueOnce(picked(...Array.from({ length: first }, (_, i) => `blob:${i}`)));
    await f.press('userinfo-add-photo');
    if (more > 0) {
      h.pick.mockResolvedValueOnce(picked(...Array.from({ length: more }, (_, i) => `blob:${first + i}`)));
      await f.press('userinfo-add-photo');
    }
    expect(f.tiles().map((t) => t.src)).toEqual(Array.from({ length: first + more }, (_, i) => `blob:${i}`));
    expect(!!f.view.queryByTestId('userinfo-add-photo')).toBe(plus);
  });

  it.each([
    ['E_PERMISSION_MISSING', [[{ content: PHOTO_PERMISSION_MISSING, backgroundColor: colors.red }]]],
    ['E_PICKER_CANCELLED', []],
  ])('picker failing with %s', async (code, toasts) => {
    const f = mount();
    h.pick.mockRejectedValue({ code, message: code });
    await f.press('userinfo-add-photo');
    expect(h.toast.mock.calls).toEqual(toasts);
    expect(f.tiles()).toEqual([]);
  });

  it('sends gender, texts and photos; on a reply sets the session user and closes two screens', async () => {
    const f = mount();
    expect(f.view.getByTestId('userinfo-gender-male').textContent).toBe(MALE);
    h.sheet.mockResolvedValue({ state: true, index: 1 });
    await f.press('userinfo-gender');
    expect(f.view.getByTestId('userinfo-gender-female').textContent).toBe(FEMALE);
    fireEvent.change(f.view.getByTestId('userinfo-nickname'), { target: { value: 'nick' } });
    fireEvent.change(f.view.getByTestId('userinfo-address'), { target: { value: 'home' } });
    h.pick.mockResolvedValue(picked('blob:a', 'blob:b'));
    await f.press('userinfo-add-photo');
    h.apiFetch.mockResolvedValue({ state: true, data: { id: 5, token: 't' } });
    const save = f.saveButton();
    fireEvent.click(save.button);
    // a second press while the first is on its way sends nothing more
    f.ref.current!.onSavePress();
    await settle(6);
    expect(h.apiFetch).toHaveBeenCalledTimes(1);
    expect(h.apiFetch).toHaveBeenCalledWith('user/registered', {
      address: 'home',
      gender: 1,
      nickname: 'nick',
      phone: '139',
      uniqid: 'u',
      avatars: [
        { uri: 'blob:a', type: 'image/jpeg', name: '0.jpeg' },
        { uri: 'blob:b', type: 'image/jpeg', name: '1.jpeg' },
      ],
    });
    expect(f.setValue).toHaveBeenCalledWith({ id: 5, token: 't' });
    expect(f.navigation.pop).toHaveBeenCalledWith(2);
  });

  it('a failed save shows its message in red and keeps everything for another try', async () => {
    const f = mount();
    fireEvent.change(f.view.getByTestId('userinfo-nickname'), { target: { value: 'nick' } });
    h.pick.mockResolvedValue(picked('blob:a'));
    await f.press('userinfo-add-photo');
    h.apiFetch.mockRejectedValueOnce({ message: 'server down', status: 500 });
    f.ref.current!.onSavePress();
    await settle(6);
    expect(h.toast).toHaveBeenCalledWith({ content: 'server down', backgroundColor: colors.red });
    expect(f.navigation.pop).not.toHaveBeenCalled();
    expect(f.setValue).not.toHaveBeenCalled();
    expect((f.view.getByTestId('userinfo-nickname') as HTMLTextAreaElement).value).toBe('nick');
    expect(f.tiles()).toHaveLength(1);
    expect(f.saveButton().disabled).toBe(false);
    h.apiFetch.mockResolvedValueOnce({ data: { id: 6 } });
    f.ref.current!.onSavePress();
    await settle(6);
    expect(h.apiFetch).toHaveBeenCalledTimes(2);
    expect(f.navigation.pop).toHaveBeenCalledWith(2);
  });
});
