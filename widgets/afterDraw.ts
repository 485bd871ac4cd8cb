// Work that may wait until the frame under way has been drawn (the same on the device and in the browser).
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
