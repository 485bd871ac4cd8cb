import { Ime, suffixList } from '../ime';
import { KeyLayouts } from '../layouts';
import type { LayoutRows } from './findKey';
import type { KeyboardIme } from './types';

/** A fresh composition engine. */
export function createIme(): KeyboardIme {
  return new Ime();
}

/** The suffixes offered with a new composition (those of an empty letter string). */
export function defaultSuffixes(): string[] {
  return suffixList('');
}

/** The rows of a layout by name, or undefined for an unknown name. */
export function layoutRows(name: string): LayoutRows | undefined {
  return (KeyLayouts as Readonly<Record<string, LayoutRows>>)[name];
}
