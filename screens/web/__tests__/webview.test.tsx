import React from 'react';
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { act, render } from '@testing-library/react';
import { UserContext } from '@core/contexts';
import type { UserRecord } from '@core/records';
import { endEditingOf } from '../../../test/screenResults';
import { baseAddress, MISSING_ADDRESS_ERROR, pageAddress } from '../pageAddress';

const h = vi.hoisted(() => ({
  props: null as null | (Record<string, (...a: unknown[]) => unknown> & { source: { uri: string } }),
  goBack: vi.fn(),
  deliverText: vi.fn(),
  navigate: vi.fn(),
  showImages: vi.fn(),
  toast: vi.fn(() => Promise.resolve({ state: false })),
  share: vi.fn(() => Promise.resolve({ state: false })),
  takers: [] as (() => boolean)[],
}));
vi.mock('@host/WebView', async () => {
  const R = await import('react');
  class WebView extends R.Component<Record<string, unknown>> {
    goBack = h.goBack;
    deliverText = h.deliverText;
    render() {
      h.props = this.props as never;
      return null;
    }
  }
  return { WebView };
});
vi.mock('@core/navigation', () => ({ navigate: h.navigate }));
vi.mock('@overlays/ImageViewer', () => ({ ImageViewer: { show: h.showImages } }));
vi.mock('@overlays/Toast', () => ({ Toast: { show: h.toast } }));
vi.mock('@overlays/ShareSheet', () => ({ Share: { show: h.share } }));
vi.mock('@host/BackKey', () => ({
  BackKey: {
    addEventListener: (_e: string, fn: () => boolean) => {
      h.takers.push(fn);
      return { remove: () => h.takers.splice(h.takers.indexOf(fn), 1) };
    },
  },
}));

const { WebViewScreen } = await import('../WebViewScreen');

describe('page address', () => {
  it.each([
    ['http://h/a.html', 'http://h/a.html?&app_version=7&user_id=3'],
    ['http://h/a.html?x=1', 'http://h/a.html?x=1&app_version=7&user_id=3'],
    ['http://h/a.html?x=1&', 'http://h/a.html?x=1&app_version=7&user_id=3'],
    ['http://h/a.html?', 'http://h/a.html?&app_version=7&user_id=3'],
  ])('%s becomes %s', (base, out) => {
    expect(pageAddress(base, { id: 3 }, 7)).toBe(out);
  });

  it('leaves the user id empty when logged out', () => {
    expect(pageAddress('http://h/a', null, 7)).toBe('http://h/a?&app_version=7&user_id=');
  });

  it('takes url before the url of share, and logs when both are missing', () => {
    expect(baseAddress({ url: 'http://u', share: { url: 'http://s' } })).toBe('http://u');
    expect(baseAddress({ share: { url: 'http://s' } })).toBe('http://s');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(baseAddress({})).toBe('');
    expect(log).toHaveBeenCalledWith(MISSING_ADDRESS_ERROR);
    expect(pageAddress('', null, 7)).toBe('?&app_version=7&user_id=');
    log.mockRestore();
  });
});

describe('web page screen', () => {
  let params: Record<string, unknown>;
  let focused: boolean;
  const navigation = {
    setOptions: vi.fn(),
    setParams: vi.fn((p: Record<string, unknown>) => Object.assign(params, p)),
    goBack: vi.fn(),
    isFocused: () => focused,
  };

  beforeEach(() => {
    for (const f of [
      h.goBack,
      h.deliverText,
      h.navigate,
      h.showImages,
      h.toast,
      h.share,
      navigation.goBack,
      navigation.setParams,
    ])
      f.mockClear();
    h.takers.length = 0;
    focused = true;
  });

  function mount(p: Record<string, unknown>, user: UserRecord | null = null) {
    params = { ...p };
    const ui = (u: UserRecord | null) => (
      <UserContext.Provider value={{ value: u, setValue: () => undefined }}>
        <WebViewScreen navigation={navigation as never} route={{ key: 'w', name: 'WebView', params } as never} />
      </UserContext.Provider>
    );
    const view = render(ui(user));
    return { ...view, setUser: (u: UserRecord | null) => view.rerender(ui(u)) };
  }

  const post = (data: unknown) =>
    act(
      () => void h.props!.onMessage({ nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data) } }),
    );

  it('follows the session user in the address but keeps the page it was opened with', () => {
    const view = mount({ url: 'http://h/p.html' });
    expect(h.props!.source.uri).toMatch(/^http:\/\/h\/p\.html\?&app_version=\d+&user_id=$/);
    view.setUser({ id: 9 });
    expect(h.props!.source.uri).toMatch(/user_id=9$/);
  });

  it('handles the three kinds of page message and ignores the rest', async () => {
    mount({ url: 'http://h/p.html' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    post('{not json');
    expect(log).toHaveBeenCalled();
    log.mockRestore();
    post({ type: 'other', data: {} });
    expect(h.navigate).not.toHaveBeenCalled();

    post({ type: 'input', data: { text: 'a', placeholder: 'p' }, callback: 'window.__inputCallback' });
    expect(h.navigate).toHaveBeenCalledWith('Inputer', expect.objectContaining({ text: 'a', placeholder: 'p' }));
    const onEndEditing = endEditingOf(h.navigate.mock.calls[0][1]);
    onEndEditing(`'"\\</script>`);
    await Promise.resolve();
    expect(h.deliverText).toHaveBeenCalledWith('window.__inputCallback', `'"\\</script>`);

    post({ type: 'input', data: {}, callback: 'window.__inputCallback' });
    expect(h.navigate).toHaveBeenLastCalledWith('Inputer', expect.objectContaining({ text: '', placeholder: '' }));

    post({ type: 'imageView', data: { images: ['a', 'b', 'c'], index: 1 }, callback: '' });
    expect(h.showImages).toHaveBeenCalledWith(['a', 'b', 'c'], 1);
    post({ type: 'toast', data: { text: 'hi' } });
    expect(h.toast).toHaveBeenCalledWith({ content: 'hi' });
  });

  it('tracks loading and history in its parameters, steps back in the page first, and shares the page shown', () => {
    const share = { url: 'http://h/a.html', title: 'A', image: 'http://h/a.jpg' };
    mount({ share });
    act(() => void h.props!.onLoadStart({ nativeEvent: { url: '' } }));
    expect(params.loaded).toBe(false);
    act(() => void h.props!.onLoadEnd({ nativeEvent: { url: '' } }));
    expect(params.loaded).toBe(true);

    expect(h.takers[0]()).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(h.goBack).not.toHaveBeenCalled();

    act(
      () =>
        void h.props!.onNavigationStateChange({ url: 'http://h/b.html', title: 'B', canGoBack: true, loading: false }),
    );
    expect(params.hasHistory).toBe(true);
    expect(h.takers[0]()).toBe(true);
    expect(h.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    const screen = navigation.setOptions.mock.calls.at(-1)![0] as {
      headerRight(): React.ReactElement<{ onPress(): void }>;
    };
    screen.headerRight().props.onPress();
    expect(h.share).toHaveBeenCalledWith({ share: { url: 'http://h/b.html', title: 'B', image: 'http://h/a.jpg' } });

    act(
      () =>
        void h.props!.onNavigationStateChange({
          url: 'http://h/a.html',
          title: 'A2',
          canGoBack: false,
          loading: false,
        }),
    );
    expect(params.hasHistory).toBe(false);
    screen.headerRight().props.onPress();
    expect(h.share).toHaveBeenLastCalledWith({ share });

    focused = false;
    expect(h.takers[0]()).toBe(false);
  });

  it('offers no share button without share data', () => {
    mount({ url: 'http://h/ad.html' });
    const options = navigation.setOptions.mock.calls.at(-1)![0] as { headerRight(): unknown };
    expect(options.headerRight()).toBeNull();
  });
});
