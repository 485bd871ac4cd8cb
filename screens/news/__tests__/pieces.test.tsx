import React from 'react';
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { render, fireEvent, waitFor } from '@testing-library/react';
import { Dimensions } from 'react-native';
import type { ContentRecord } from '@core/records';
import { makeColumns } from '../makeColumns';
import { NewsRow, pictureSize } from '../NewsRow';
import { BannerCarousel } from '../BannerCarousel';

const navigate = vi.hoisted(() => vi.fn());
vi.mock('@core/navigation', () => ({
  navigate,
  push: vi.fn(),
  goBack: vi.fn(),
  tabPresses: { subscribe: () => () => undefined },
}));

const item = (id: number, extra: Partial<ContentRecord> = {}): ContentRecord => ({ id, title: 't' + id, ...extra });

describe('makeColumns', () => {
  it.each([
    [0, []],
    [1, [1]],
    [4, [3, 1]],
    [6, [3, 3]],
    [7, [3, 3, 1]],
    [8, [3, 3, 2]],
  ])('%i records give rows of %j, in order, each with size 1', (n, sizes) => {
    const list = Array.from({ length: n }, (_, i) => item(i + 1));
    const rows = makeColumns(list);
    expect(rows.map((r) => r.length)).toEqual(sizes);
    expect(rows.flat().map((r) => r.id)).toEqual(list.map((r) => r.id));
    expect(rows.flat().every((r) => r.size === 1)).toBe(true);
  });
});

describe('NewsRow', () => {
  beforeEach(() => navigate.mockReset());

  it('asks for pictures near their drawn size and falls back to img', () => {
    const { width, height } = pictureSize(390);
    expect(width).toBeCloseTo(97);
    expect(height).toBeCloseTo((97 * 2) / 3);
    const row = [
      item(1, { images: ['http://h/a.jpg?v=1', 'http://h/b.jpg'], img: 'http://h/c.jpg' }),
      item(2, { images: [], img: 'http://h/d.jpg' }),
      item(3, {}),
    ];
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
    const { container } = render(<NewsRow item={row} index={0} />);
    const srcs = Array.from(container.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(srcs).toHaveLength(2);
    expect(srcs[0]).toBe('http://h/a.jpg?x-oss-process=image/resize,m_mfit,w_97,h_65');
    expect(srcs[1]).toBe('http://h/d.jpg?x-oss-process=image/resize,m_mfit,w_97,h_65');
    vi.restoreAllMocks();
  });

  it('shows the flame only for pinned items and hands the share of the pressed card', () => {
    const onItemPress = vi.fn();
    const share = { url: 'http://h/news/2.html', title: 'x' };
    const { getAllByTestId, getByTestId } = render(
      <NewsRow item={[item(1, { is_top: 0 }), item(2, { is_top: 1, share })]} onItemPress={onItemPress} />,
    );
    expect(getAllByTestId('news-fire')).toHaveLength(1);
    fireEvent.click(getByTestId('news-item-2'));
    expect(onItemPress).toHaveBeenCalledWith(share);
  });
});

describe('BannerCarousel', () => {
  it('draws the page in sight first, the others right after that frame, each in its place', async () => {
    const banners = [0, 1, 2].map((i) => ({ id: i, img: `http://h/b${i}.jpg`, title: 't' + i }));
    const { container, queryByTestId, findByTestId } = render(
      <BannerCarousel banners={banners} width={300} height={180} onItemPress={() => undefined} />,
    );
    expect(queryByTestId('banner-0')).not.toBeNull();
    expect(queryByTestId('banner-1')).toBeNull();
    expect(container.querySelectorAll('img')).toHaveLength(1);
    await findByTestId('banner-2');
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(3));
    const pages = [0, 1, 2].map((i) => queryByTestId(`banner-${i}`)!);
    expect(pages.map((p) => p.style.width)).toEqual(['300px', '300px', '300px']);
  });
});
