import React from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KeyRows } from '../KeyRows';
import { ReturnKeyType } from '../constants';
import { EN, MN } from './fixtures';

function draw(props: Partial<React.ComponentProps<typeof KeyRows>> = {}) {
  return render(
    <KeyRows rows={MN} mongol shift={false} numloc={false} returnKeyType={ReturnKeyType.text} width={400} {...props} />,
  );
}

const images = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('[data-testid^=key-image-]')).map((e) => e.getAttribute('data-testid'));

describe('KeyRows drawing', () => {
  it.each([
    [ReturnKeyType.search, 'key-image-search', true],
    [ReturnKeyType.text, 'key-image-enter', false],
    [ReturnKeyType.send, 'key-image-send', true],
    [ReturnKeyType.done, 'key-image-submit', false],
    [ReturnKeyType.next, 'key-image-enter', true],
  ])('return key kind %s shows %s, on a blue circle: %s', (kind, image, circle) => {
    const { getByTestId } = draw({ returnKeyType: kind });
    const enter = getByTestId('key-enter');
    expect(images(enter)).toEqual([image]);
    expect(enter.querySelector('[data-testid^=enter-circle-]') !== null).toBe(circle);
  });

  it.each([
    [false, false, ['key-image-shift'], ''],
    [true, false, ['key-image-shiftact'], ''],
    [false, true, [], '#+='],
    [true, true, [], '123'],
  ])('shift %s with number lock %s', (shift, numloc, pics, text) => {
    const { getByTestId } = draw({ shift, numloc });
    const key = getByTestId('key-shift');
    expect(images(key)).toEqual(pics);
    expect(key.textContent).toBe(text);
    expect(getByTestId('key-numlock').textContent).toBe(numloc ? 'abc' : '123');
  });

  it('labels Mongolian letter keys with their glyph and the key upper-cased; the space key names the language', () => {
    const mn = draw();
    expect(mn.container.textContent).toContain('\ue315Q');
    expect(mn.getByTestId('key-space').textContent).toBe('Mongol');
    mn.unmount();
    const en = draw({ rows: EN, mongol: false });
    expect(en.getByTestId('key-space').textContent).toBe('English');
    // English keys have no label and so no corner letter
    expect(en.container.textContent).toContain('qwertyuiop');
  });
});
