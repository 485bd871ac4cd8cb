import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { colors, fonts } from '@core/config';
import { Mtext } from '../Mtext';
import { MENK_FONT_CSS } from '@host/fonts';

afterEach(cleanup);

const NICK = '\ue2b1\ue276\ue325\ue274';
const COMMENT = '\ue2c5\ue27f\ue317\ue27e\ue2eb\ue277\ue301\ue2a3';

describe('Mtext in the browser', () => {
  it('draws the Menk code in vertical columns with the role family and labels it in Unicode', () => {
    render(
      <Mtext testID="t" style={{ fontFamily: fonts.hara, fontSize: 17, color: colors.dark }}>
        {NICK + '\u202f' + 'ab 12'}
      </Mtext>,
    );
    const el = screen.getByTestId('t');
    expect(el.textContent).toBe(NICK + '\u202fab 12');
    expect(el.getAttribute('aria-label')).toBe('\u1828\u1821\u1837\u180e\u1821\u202fab 12');
    expect(el.style.writingMode).toBe('vertical-lr');
    expect(el.getAttribute('lang')).toBe('mn-Mong');
    expect(el.style.fontFamily).toContain('hara');
    // hara is drawn with the bolder face.
    expect(el.style.fontWeight).toBe('bold');
  });

  it('draws a nested span inline, in its own colour, in the same element', () => {
    render(
      <Mtext testID="t" style={{ color: colors.content }}>
        <Mtext testID="inner" style={{ color: colors.blue }}>
          {'@ ' + NICK}
        </Mtext>
        {' ' + COMMENT}
      </Mtext>,
    );
    const outer = screen.getByTestId('t');
    const inner = screen.getByTestId('inner');
    expect(outer.contains(inner)).toBe(true);
    const spans = Array.from(outer.querySelectorAll('span'));
    expect(spans.map((s) => s.textContent)).toEqual(['@ ' + NICK, ' ' + COMMENT]);
    expect(spans[0].style.color).toBe('rgb(23, 119, 253)');
    expect(outer.getAttribute('aria-label')).toContain('\u1828\u1821\u1837');
    // Only one element carries the vertical writing mode; spans follow it.
    expect(spans[0].style.writingMode).toBe('');
  });

  it('draws a text in standard Unicode Mongolian in Menk, in a span too, and names it in Unicode', () => {
    // ner-e (a record written by another client); a comment with a nickname span before it.
    const unicode = '\u1828\u1821\u1837\u180e\u1821';
    render(
      <Mtext testID="t">
        <Mtext testID="inner">{'@ ' + unicode}</Mtext>
        {' ' + unicode + ' 12'}
      </Mtext>,
    );
    expect(screen.getByTestId('inner').textContent).toBe('@ ' + NICK);
    expect(screen.getByTestId('t').textContent).toBe('@ ' + NICK + ' ' + NICK + ' 12');
    expect(screen.getByTestId('t').getAttribute('aria-label')).toBe('@ ' + unicode + ' ' + unicode + ' 12');
  });

  it('uses the body face when no role is given and links the font stylesheet once', () => {
    render(
      <>
        <Mtext testID="a">{NICK}</Mtext>
        <Mtext testID="b">{NICK}</Mtext>
      </>,
    );
    expect(screen.getByTestId('a').style.fontFamily).toContain(fonts.chagaan);
    expect(document.querySelectorAll(`link[href="${MENK_FONT_CSS}"]`)).toHaveLength(1);
  });

  it('keeps handlers working: a view given one is a full text view', () => {
    let pressed = 0;
    render(
      <Mtext testID="t" onPress={() => (pressed += 1)} style={{ color: colors.blue }}>
        {NICK}
      </Mtext>,
    );
    const el = screen.getByTestId('t');
    fireEvent.click(el);
    expect(pressed).toBe(1);
    expect(el.getAttribute('lang')).toBe('mn-Mong');
    expect(el.style.writingMode).toBe('vertical-lr');
  });

  it('renders cutting views whole where nothing can be measured', () => {
    render(
      <Mtext testID="t" numberOfLines={1} autoEllipsize>
        {NICK + ' ' + COMMENT}
      </Mtext>,
    );
    expect(screen.getByTestId('t').textContent).toBe(NICK + ' ' + COMMENT);
  });
});
