/** Applies a state change; the device draws it with the next frame anyway. */
export function drawNow(update: () => void): void {
  update();
}
