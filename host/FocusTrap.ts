import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { FocusTrapHold, FocusTrapOptions, FocusTrapService } from './FocusTrap.types';

export type { FocusTrapHold, FocusTrapOptions, FocusTrapService } from './FocusTrap.types';

/**
 * Android: the phone has no Tab walk through the app's views; the overlay's layer lies over the
 * screen for touches. An overlay that takes the focus gets the screen reader's focus as it opens.
 */
export const FocusTrap: FocusTrapService = {
  hold(view: () => unknown, options: FocusTrapOptions = {}): FocusTrapHold {
    if (options.takeFocus) {
      const tag = findNodeHandle(view() as Parameters<typeof findNodeHandle>[0]);
      if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
    }
    return { release: () => undefined };
  },
};

export default FocusTrap;
