import React from 'react';
import { Image, Text } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HeaderIconButton } from '../HeaderIconButton';
import { Mtext } from '../Mtext';
import { Touchble } from '../Touchble';
import { READER_NAMES, readerName } from '../readerNames';

afterEach(cleanup);

// "sain" and "baina" in Menk glyph code, and what the reader gets for them.
const SAIN = '\ue2fd\ue26c\ue281\ue2b5';
const label = (id: string) => screen.getByTestId(id).getAttribute('aria-label');

describe('names of pressables', () => {
  it.each([
    { name: 'its Mtext, in Unicode', body: <Mtext>{SAIN}</Mtext>, expected: readerName(SAIN) },
    {
      name: 'an icon that says what it does, beside a count',
      body: (
        <>
          <MaterialDesignIcons name="heart" size={15} />
          <Text>12</Text>
        </>
      ),
      expected: `${readerName(READER_NAMES.LIKE)} 12`,
    },
    {
      name: 'an icon with no word of its own: nothing, never its glyph name',
      body: <MaterialDesignIcons name="home-city-outline" size={15} />,
      expected: null,
    },
    {
      name: 'a picture with nothing to read beside it',
      body: (
        <>
          <Image source={{ uri: 'a.png' }} />
          <MaterialDesignIcons name="account" size={15} />
        </>
      ),
      expected: readerName(READER_NAMES.PICTURE),
    },
    {
      name: 'columns on one line',
      body: <Mtext>{`${SAIN}\n${SAIN}`}</Mtext>,
      expected: `${readerName(SAIN)} ${readerName(SAIN)}`,
    },
  ])('Touchble is named by $name', ({ body, expected }) => {
    render(<Touchble testID="t">{body}</Touchble>);
    expect(label('t')).toBe(expected);
    expect(screen.getByTestId('t').getAttribute('role')).toBe('button');
  });

  it('a pressable inside keeps its own name out of the outer one, and a given label wins', () => {
    render(
      <Touchble testID="card">
        <Mtext>{SAIN}</Mtext>
        <Touchble testID="inner">
          <MaterialDesignIcons name="share" size={15} />
        </Touchble>
        <Touchble testID="own" accessibilityLabel="x">
          <Mtext>{SAIN}</Mtext>
        </Touchble>
      </Touchble>,
    );
    expect(label('card')).toBe(readerName(SAIN));
    expect(label('inner')).toBe(readerName(READER_NAMES.SHARE));
    expect(label('own')).toBe('x');
  });

  it.each([
    { icon: 'arrow-left', expected: readerName(READER_NAMES.BACK) },
    { icon: 'check', expected: readerName(READER_NAMES.CONFIRM) },
    { icon: 'circle-outline', expected: null },
  ])('HeaderIconButton "$icon" is named in Mongolian and hides its glyph', ({ icon, expected }) => {
    render(<HeaderIconButton icon={icon} testID="h" />);
    expect(label('h')).toBe(expected);
    const glyph = screen.getByTestId('h').querySelector('div[dir="auto"]');
    expect(glyph?.closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
