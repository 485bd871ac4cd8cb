/** Applies a state change; the device draws it with the next frame anyway. */
export function drawNow(update: () => void): void {
  update();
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
