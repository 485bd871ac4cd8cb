import { describe, expect, it } from 'vitest';
import { composeLatin } from '@input/ime';
import { iconReaderName, READER_NAMES, readerName } from '../readerNames';

// Each label as typed on the Mongolian keyboard: the stored glyph code is what the engine composes.
const SPELLINGS: Record<keyof typeof READER_NAMES, string> = {
  BACK: 'bvqahv',
  CLOSE: 'hagaha',
  CONFIRM: 'batalaha',
  SHARE: 'tarhagaha',
  SORT: 'jagsagaha',
  SETTINGS: 'tvhirgagv',
  NOTICES: 'medegdel',
  ADD: 'nemehu',
  HOME: 'nigur',
  MEDIA: 'dagu durusu',
  PLAZA: 'talbai',
  MINE: 'minu',
  PLAY: 'tvglvha',
  PAUSE: 'jvgsvha',
  VOICE: 'dagu',
  DELETE: 'arilgaha',
  NEW_LINE: 'sine mur',
  SEARCH: 'haiha',
  SEND: 'ilgegehu',
  CAPITALS: 'tom useg',
  LANGUAGE: 'hele',
  NUMBERS: 'too',
  SPACE: 'jai',
  PICTURE: 'zurag',
  FULL_SCREEN: 'tegsi delgetsu',
  PHONE: 'utasv',
  CODE: 'kod',
  MORE: 'nemelte',
  ADVERTISEMENT: 'svrtalqilga',
  LETTERS: 'useg',
  SYMBOLS: 'temdeg',
  COMMENT: 'sanal',
  LIKE: 'tagalagdahv',
  REPORT: "ileqilen medegul'hu",
  RETRY: 'dahin',
  VIDEO: 'durusu',
  PREVIOUS: 'emunehi',
  NEXT: 'daragahi',
};

describe('reader names', () => {
  it('are the words the composition engine writes for their spellings', () => {
    for (const [key, spelling] of Object.entries(SPELLINGS)) {
      expect(READER_NAMES[key as keyof typeof READER_NAMES], key).toBe(composeLatin(spelling));
    }
    expect(Object.keys(SPELLINGS).sort()).toEqual(Object.keys(READER_NAMES).sort());
  });

  it('reach the reader as Unicode Mongolian, never as Menk code or an icon name', () => {
    for (const menk of Object.values(READER_NAMES)) {
      const name = readerName(menk);
      expect(name).toMatch(/^[\u1800-\u18af\u202f ]+$/);
    }
    expect(iconReaderName('arrow-left')).toBe(readerName(READER_NAMES.BACK));
    expect(iconReaderName('check')).toBe(readerName(READER_NAMES.CONFIRM));
    expect(iconReaderName('home-city-outline')).toBeUndefined();
    expect(iconReaderName(undefined)).toBeUndefined();
  });
});
