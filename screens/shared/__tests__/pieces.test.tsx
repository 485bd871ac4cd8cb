import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, fireEvent } from '@testing-library/react';
import { AdvertiseContext } from '@core/contexts';
import type { AdvertiseRecord } from '@core/records';
import { ListFooter } from '../ListFooter';
import { HorizontalListFooter } from '../HorizontalListFooter';
import { AdvertiseSlot, advertisementsFor } from '../AdvertiseSlot';
import { HORIZONTAL_NO_MORE_TEXT, LIST_EMPTY_TEXT, LIST_NO_MORE_TEXT } from '../texts';

const navigate = vi.hoisted(() => vi.fn());
vi.mock('@core/navigation', () => ({
  navigate,
  push: vi.fn(),
  goBack: vi.fn(),
  tabPresses: { subscribe: () => () => undefined },
}));

describe('list footers', () => {
  const cases: [string, { loadingMore: boolean; hasMore: boolean; isEmpty?: boolean }, string | null][] = [
    ['spinner wins over no-more', { loadingMore: true, hasMore: false }, 'loading'],
    ['spinner wins over empty', { loadingMore: true, hasMore: false, isEmpty: true }, 'loading'],
    ['more to come draws nothing', { loadingMore: false, hasMore: true }, null],
    ['no more', { loadingMore: false, hasMore: false }, 'no-more'],
    ['empty', { loadingMore: false, hasMore: false, isEmpty: true }, 'empty'],
  ];

  it.each(cases)('ListFooter: %s', (_name, props, shown) => {
    const { queryByTestId, getByTestId } = render(<ListFooter {...props} />);
    getByTestId('list-footer');
    for (const k of ['loading', 'no-more', 'empty']) {
      expect(!!queryByTestId('list-footer-' + k)).toBe(k === shown);
    }
  });

  it.each(cases)('HorizontalListFooter: %s', (_name, props, shown) => {
    const { queryByTestId } = render(<HorizontalListFooter {...props} />);
    for (const k of ['loading', 'no-more', 'empty']) {
      expect(!!queryByTestId('hlist-footer-' + k)).toBe(k === shown);
    }
  });

  it('writes the texts with their line breaks and the narrow no-break space', () => {
    const noMore = render(<ListFooter loadingMore={false} hasMore={false} />);
    expect(noMore.getByTestId('list-footer-no-more').textContent).toBe(LIST_NO_MORE_TEXT);
    expect(LIST_NO_MORE_TEXT).toContain('\u202f');
    expect(LIST_NO_MORE_TEXT.split('\n')).toHaveLength(2);
    const empty = render(<ListFooter loadingMore={false} hasMore={false} isEmpty />);
    expect(empty.getByTestId('list-footer-empty').textContent).toBe(LIST_EMPTY_TEXT);
    const h = render(<HorizontalListFooter loadingMore={false} hasMore={false} />);
    expect(h.getByTestId('hlist-footer-no-more').textContent).toBe(HORIZONTAL_NO_MORE_TEXT);
    expect(HORIZONTAL_NO_MORE_TEXT).toBe(LIST_NO_MORE_TEXT.replace('\n', ' '));
  });
});

describe('AdvertiseSlot', () => {
  const list: AdvertiseRecord[] = [
    {
      id: '1',
      advertise: [
        { id: 7, image: 'http://h/ad7.jpg', url: 'http://h/ad7.html' },
        { id: 8, image: 'http://h/ad8.jpg', url: 'http://h/ad8.html' },
      ],
    },
    { id: 2, advertise: [] },
    { id: 1, advertise: [{ id: 9, image: 'http://h/ad9.jpg', url: 'x' }] },
  ];

  it('takes the first record of the slot, matching text ids with numbers', () => {
    expect(advertisementsFor(list, 1).map((a) => a.id)).toEqual([7, 8]);
    expect(advertisementsFor(list, '2')).toEqual([]);
    expect(advertisementsFor(list, 3)).toEqual([]);
    expect(advertisementsFor(undefined, 1)).toEqual([]);
  });

  it('draws one card per entry and opens its page without share data', () => {
    navigate.mockReset();
    const { getByTestId, container } = render(
      <AdvertiseContext.Provider value={{ value: list }}>
        <AdvertiseSlot id={1} />
      </AdvertiseContext.Provider>,
    );
    expect(container.querySelectorAll('img')).toHaveLength(2);
    fireEvent.click(getByTestId('advertise-8'));
    expect(navigate).toHaveBeenCalledWith('WebView', { url: 'http://h/ad8.html' });
  });

  it.each([2, 4])('slot %i without entries takes no room', (id) => {
    const { container } = render(
      <AdvertiseContext.Provider value={{ value: list }}>
        <AdvertiseSlot id={id} />
      </AdvertiseContext.Provider>,
    );
    expect(container.innerHTML).toBe('');
  });
});
