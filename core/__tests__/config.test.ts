import { describe, expect, it } from 'vitest';
import { API_URL, getOssUriBySize, SERVER_URL } from '../config';

describe('getOssUriBySize', () => {
  const R = '?x-oss-process=image/resize,m_mfit';
  it.each([
    ['both sizes at density 3', ['http://s/a.jpg', 40, 40, 3], `http://s/a.jpg${R},w_120,h_120`],
    ['no sizes', ['http://s/a.jpg', undefined, undefined, 2], `http://s/a.jpg${R}`],
    ['zero counts as absent', ['http://s/a.jpg', 0, 30, 1], `http://s/a.jpg${R},h_30`],
    ['an earlier query is dropped', ['http://s/a.jpg?x=1&y=2', 10, undefined, 1], `http://s/a.jpg${R},w_10`],
    ['halves round up', ['http://s/a.jpg', 13.5, 12.4, 1], `http://s/a.jpg${R},w_14,h_12`],
  ] as const)('%s', (_name, args, expected) => {
    expect(getOssUriBySize(...(args as unknown as [string, number, number, number]))).toBe(expected);
  });

  it('gives an empty text for an absent address', () => {
    expect(getOssUriBySize(undefined, 40, 40)).toBe('');
    expect(getOssUriBySize(null)).toBe('');
  });
});

it('derives the API prefix from the server origin', () => {
  expect(SERVER_URL.endsWith('/')).toBe(false);
  expect(API_URL).toBe(SERVER_URL + '/api/client.');
});
