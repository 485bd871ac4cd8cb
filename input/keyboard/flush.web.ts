import { flushSync } from 'react-dom';

/** Applies a state change to the page at once, so that it is drawn in the frame under way. */
export function drawNow(update: () => void): void {
  flushSync(update);
}

/** Runs `work` once the next frame has been drawn; returns a function that cancels it. */
export function afterDraw(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
