import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import glyphs from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import { colors } from '@core/config';
import { HeaderIconButton } from '../HeaderIconButton';
import { Touchble } from '../Touchble';

afterEach(cleanup);

function iconOf(id: string) {
  return screen.getByTestId(id).querySelector('div[dir="auto"]') as HTMLElement | null;
}

function rgb(hex: string) {
  const h = hex.replace('#', '');
  const full =
    h.length === 3
      ? h
          .split('')
          .map((c) => c + c)
          .join('')
      : h;
  const n = parseInt(full, 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('HeaderIconButton', () => {
  it.each([
    { name: 'defaults', props: {}, size: '22px', color: colors.dark, presses: 1 },
    { name: 'disabled', props: { disabled: true }, size: '22px', color: colors.inActive, presses: 0 },
    { name: 'own size and colour', props: { size: 30, color: '#ffffff' }, size: '30px', color: '#ffffff', presses: 1 },
    {
      name: 'own colour wins over disabled',
      props: { disabled: true, color: '#1777fd' },
      size: '22px',
      color: '#1777fd',
      presses: 0,
    },
  ])('$name', ({ props, size, color, presses }) => {
    const onPress = vi.fn();
    render(<HeaderIconButton icon="arrow-left" onPress={onPress} testID="b" {...props} />);
    const icon = iconOf('b')!;
    expect(icon.textContent).toBe(String.fromCodePoint((glyphs as Record<string, number>)['arrow-left']));
    expect(icon.style.fontSize).toBe(size);
    expect(icon.style.color).toBe(rgb(color));
    fireEvent.click(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('is a 44 by 44 round button with 5 on either side, and takes the caller style over it', () => {
    render(<HeaderIconButton icon="home" testID="b" style={{ backgroundColor: 'rgba(0,0,0,.3)' }} />);
    const style = getComputedStyle(screen.getByTestId('b'));
    expect([
      style.width,
      style.height,
      style.borderTopLeftRadius,
      style.marginLeft,
      style.marginRight,
      style.overflowX || style.overflow,
    ]).toEqual(['44px', '44px', '22px', '5px', '5px', 'hidden']);
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0.3)');
  });

  it('while loading shows a spinner instead of the icon and takes no press', () => {
    const onPress = vi.fn();
    render(<HeaderIconButton icon="check" loading onPress={onPress} testID="b" />);
    expect(screen.getByTestId('b-loading').getAttribute('role')).toBe('progressbar');
    expect(iconOf('b')).toBeNull();
    fireEvent.click(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows the red badge dot 10 across, 5 from the top and the right, only when asked', () => {
    const { rerender } = render(<HeaderIconButton icon="email-outline" testID="b" />);
    expect(screen.queryByTestId('b-badge')).toBeNull();
    rerender(<HeaderIconButton icon="email-outline" badge testID="b" />);
    const dot = getComputedStyle(screen.getByTestId('b-badge'));
    expect([dot.width, dot.height, dot.top, dot.right, dot.position]).toEqual([
      '10px',
      '10px',
      '5px',
      '5px',
      'absolute',
    ]);
    expect(dot.backgroundColor).toBe(rgb(colors.red));
  });
});

describe('Touchble', () => {
  it('passes presses and the style through, and a disabled one takes none', () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <Touchble onPress={onPress} style={{ width: 50 }} testID="t">
        <span>x</span>
      </Touchble>,
    );
    expect(getComputedStyle(screen.getByTestId('t')).width).toBe('50px');
    fireEvent.click(screen.getByTestId('t'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <Touchble onPress={onPress} disabled testID="t">
        <span>x</span>
      </Touchble>,
    );
    fireEvent.click(screen.getByTestId('t'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
