// The browser's answers, known without the view library: the boot script's modules (the request
// of the first page among them) need only these two, and so run before the library is evaluated.

/** Name of the platform's OS, as the server is told it. */
export const OS: string = 'web';

/** Device pixels per layout unit. */
export const pixelRatio = (): number => {
  const r = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof r === 'number' && r > 0 ? r : 1;
};
