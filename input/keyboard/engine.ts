import { Ime, suffixList } from '../ime';
import { KeyLayouts } from '../layouts';
import type { LayoutRows } from './findKey';
import type { KeyboardIme } from './types';

/** A fresh composition engine. */
export function createIme(): KeyboardIme {
  return new Ime();
}

let defaults: string[] | null = null;

/** The suffixes offered with a new composition (those of an empty letter string); one shared list. */
export function defaultSuffixes(): string[] {
  defaults ??= suffixList('');
  return defaults;
}

/** The rows of a layout by name, or undefined for an unknown name. */
export function layoutRows(name: string): LayoutRows | undefined {
  return (KeyLayouts as Readonly<Record<string, LayoutRows>>)[name];
}
