import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Linking } from 'react-native';
import { ContentType } from '@core/config';
import { ReportTypesContext } from '@core/contexts';
import type { ReportTypeRecord } from '@core/records';
import { PopupHost } from '../PopupHost';
import { Report, Share } from '../ShareSheet';
import { ShareResolveType } from '../types';
import {
  BROWSER_ITEM_LABEL,
  COPY_LINK_LABEL,
  LINK_COPIED,
  OTHER_HEADING,
  REPORT_HEADING,
  REPORT_ITEM_LABEL,
  SYSTEM_SHARE_LABEL,
} from '../texts';
import { advance, settle, track } from '../../test/async';

const host = vi.hoisted(() => ({
  shareToWechat: vi.fn<(o: Record<string, unknown>) => Promise<unknown>>(),
}));
vi.mock('@host/CommonModule', () => ({
  CommonModule: { shareToWechat: host.shareToWechat, WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 },
}));

const api = vi.hoisted(() => ({ apiFetch: vi.fn() }));
vi.mock('@core/api', () => ({ apiFetch: api.apiFetch }));

const reasons: ReportTypeRecord[] = [
  { id: 7, title: 'spam' },
  { id: 9, title: 'rude' },
];

function mount(list: ReportTypeRecord[] = reasons) {
  render(
    <ReportTypesContext.Provider value={list}>
      <PopupHost />
    </ReportTypesContext.Provider>,
  );
}

function texts(): string[] {
  return Array.from(screen.getByTestId('share-sheet').querySelectorAll('[aria-label], div[dir="auto"]')).map(
    (el) => el.textContent ?? '',
  );
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'],
  });
  host.shareToWechat.mockReset();
  api.apiFetch.mockReset();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('share sheet', () => {
  it.each([
    { name: 'url and report', share: { url: 'http://x/a', title: 't' }, report: true, browser: true },
    { name: 'no url, no report', share: { title: 't' }, report: false, browser: false },
    { name: 'url, no report', share: { url: 'http://x/a' }, report: false, browser: true },
    { name: 'report, no url', share: { title: 't' }, report: true, browser: false },
  ])('offers the optional items: $name', async ({ share, report, browser }) => {
    mount();
    track(Share.show({ share, report }));
    await settle(2);
    expect(screen.queryByTestId('share-report') !== null).toBe(report);
    expect(screen.queryByTestId('share-browser') !== null).toBe(browser);
    const all = texts().join('|');
    expect(all.includes(REPORT_ITEM_LABEL)).toBe(report);
    expect(all.includes(BROWSER_ITEM_LABEL)).toBe(browser);
    expect(all.includes(OTHER_HEADING)).toBe(true);
  });

  /** A browser's share and clipboard, as the test sets them up. */
  function browser(opts: { share?: (d: ShareData) => Promise<void>; clipboard?: boolean }) {
    const writeText = vi.fn<(t: string) => Promise<void>>(() => Promise.resolve());
    vi.stubGlobal('navigator', {
      ...navigator,
      share: opts.share,
      canShare: opts.share ? () => true : undefined,
      clipboard: opts.clipboard === false ? undefined : { writeText },
    });
    return { writeText };
  }

  it.each([
    ['a system share and a clipboard', true, true, ['share-system', 'share-copy-link']],
    ['a clipboard only', false, true, ['share-copy-link']],
    ['a system share only', true, false, ['share-system']],
  ])('in a browser with %s offers each of them and no messenger', async (_w, hasShare, hasClipboard, shown) => {
    browser({ share: hasShare ? () => Promise.resolve() : undefined, clipboard: hasClipboard });
    mount();
    track(Share.show({ share: { url: 'http://x/a', title: 't' } }));
    await settle(2);
    const items = Array.from(screen.getByTestId('share-sheet').querySelectorAll('[data-testid^="share-"]'));
    expect(items.map((el) => el.getAttribute('data-testid')).filter((t) => t !== 'share-browser')).toEqual(shown);
    expect(screen.queryAllByTestId(/^share-scene-/)).toHaveLength(0);
    const all = texts().join('|');
    expect(all.includes(SYSTEM_SHARE_LABEL)).toBe(hasShare);
    expect(all.includes(COPY_LINK_LABEL)).toBe(hasClipboard);
  });

  it('the system share hands the title and address over and closes; a cancel there copies nothing and tells nothing', async () => {
    const answers = [() => Promise.resolve(), () => Promise.reject(new DOMException('cancelled', 'AbortError'))];
    const share = vi.fn((_d: ShareData) => answers.shift()!());
    const { writeText } = browser({ share });
    mount();
    for (const went of [true, false]) {
      const t = track(Share.show({ share: { url: 'http://x/a', title: 'title', image: 'http://x/i.png' } }));
      await settle(2);
      fireEvent.click(screen.getByTestId('share-system'));
      fireEvent.click(screen.getByTestId('share-system'));
      await settle(2);
      await advance(200, 2);
      expect(screen.queryByTestId('share-sheet')).toBeNull();
      expect(t.result).toEqual({ state: went, type: ShareResolveType.SHARE });
    }
    expect(share.mock.calls).toEqual([
      [{ title: 'title', url: 'http://x/a' }],
      [{ title: 'title', url: 'http://x/a' }],
    ]);
    expect(writeText).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('copy the link puts the address on the clipboard and tells it by a toast', async () => {
    const { writeText } = browser({ share: undefined });
    mount();
    const t = track(Share.show({ share: { url: 'http://x/a', title: 'title' } }));
    await settle(2);
    fireEvent.click(screen.getByTestId('share-copy-link'));
    await settle(2);
    await advance(200, 2);
    expect(writeText).toHaveBeenCalledWith('http://x/a');
    expect(t.result).toEqual({ state: true, type: ShareResolveType.SHARE });
    expect(screen.getByTestId('toast').textContent).toContain(LINK_COPIED);
  });

  it('the report item closes the sheet and answers REPORT', async () => {
    mount();
    const t = track(Share.show({ share: {}, report: true }));
    await settle(2);
    fireEvent.click(screen.getByTestId('share-report'));
    await advance(200, 2);
    expect(t.result).toEqual({ state: true, type: ShareResolveType.REPORT });
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it('the browser item opens the url; a failure to open is ignored and the sheet stays', async () => {
    mount();
    const open = vi.spyOn(Linking, 'openURL').mockRejectedValue(new Error('blocked'));
    const t = track(Share.show({ share: { url: 'http://x/page' } }));
    await settle(2);
    fireEvent.click(screen.getByTestId('share-browser'));
    await advance(300, 2);
    expect(open).toHaveBeenCalledWith('http://x/page');
    expect(screen.queryByTestId('share-sheet')).not.toBeNull();
    expect(t.settled).toBe(0);
    fireEvent.click(screen.getAllByTestId('popup-backdrop')[0]);
    await settle(2);
    expect(t.result).toEqual({ state: false });
  });
});

describe('report dialog', () => {
  it('lists the reasons in order and posts the chosen one, showing the reply on blue', async () => {
    mount();
    api.apiFetch.mockResolvedValue({ state: true, message: 'thanks' });
    const t = track(Report.show({ content_id: 42, type: ContentType.RELEASE_TYPE }));
    await settle(2);
    const dialog = screen.getByTestId('report-dialog');
    expect(dialog.textContent).toContain(REPORT_HEADING);
    expect(screen.getAllByTestId(/^report-reason-/).map((el) => el.textContent)).toEqual(['spam', 'rude']);
    fireEvent.click(screen.getByTestId('report-reason-9'));
    fireEvent.click(screen.getByTestId('report-reason-7'));
    await settle(2);
    expect(api.apiFetch).toHaveBeenCalledTimes(1);
    expect(api.apiFetch).toHaveBeenCalledWith('User/report', { content_id: 42, c_id: 9, type: 2 });
    await advance(200, 2);
    expect(screen.queryByTestId('report-dialog')).toBeNull();
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toContain('thanks');
    expect(toast.style.backgroundColor).toBe('rgb(23, 119, 253)');
    expect(t.settled).toBe(0); // choosing a reason delivers no result
  });

  it.each([
    { name: 'a failure (e.g. offline)', outcome: () => Promise.reject({ message: 'offline' }), text: 'offline' },
    {
      name: 'a reply that refuses',
      outcome: () => Promise.resolve({ state: false, message: 'already' }),
      text: 'already',
    },
  ])('shows $name on red', async ({ outcome, text }) => {
    mount();
    api.apiFetch.mockImplementation(outcome);
    track(Report.show({ content_id: 1, type: ContentType.COMMENT_TYPE }));
    await settle(2);
    fireEvent.click(screen.getByTestId('report-reason-7'));
    await settle(2);
    await settle(2);
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toContain(text);
    expect(toast.style.backgroundColor).toBe('rgb(220, 53, 69)');
  });

  it('without reasons shows its heading alone and can only be cancelled', async () => {
    mount([]);
    const t = track(Report.show({ content_id: 1, type: ContentType.RELEASE_TYPE }));
    await settle(2);
    expect(screen.queryAllByTestId(/^report-reason-/)).toHaveLength(0);
    expect(screen.getByTestId('report-dialog').textContent).toBe(REPORT_HEADING);
    await act(async () => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    await settle(2);
    expect(t.result).toEqual({ state: false });
  });
});
