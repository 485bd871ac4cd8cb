// The keyboard's views on the device: a touch on the keys leaves the field's focus where it is and
// the gesture recognisers measure the touch layer natively, so there is nothing to set up.

/** Keeps a press on the keyboard from taking the focus from the field. */
export function keepFieldFocus(_root: unknown): void {}

/** Readies the view the gesture recognisers of the keys listen on. */
export function prepareTouchLayer(_layer: unknown): void {}

/**
 * The width of the touch layer at a touch, which its keys are found by: on the device its last
 * layout report, which comes in step with the touch positions the recognisers give.
 */
export function touchLayerWidth(_layer: unknown, laidOut: number): number {
  return laidOut;
}
