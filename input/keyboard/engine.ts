import { Ime } from '../ime';
import { suffixList } from '../ime/suffix';
import { KeyLayouts } from '../layouts';
import type { LayoutRows } from './findKey';
import type { KeyboardIme } from './types';

/** A fresh composition engine. */
export function createIme(): KeyboardIme {
  return new Ime() as unknown as KeyboardIme;
}

/** The suffixes offered with a new composition (those of an empty letter string). */
export function defaultSuffixes(): string[] {
  return suffixList('');
}

/** The rows of a layout by name, or undefined for an unknown name. */
export function layoutRows(name: string): LayoutRows | undefined {
  return (KeyLayouts as unknown as Record<string, LayoutRows>)[name];
}
