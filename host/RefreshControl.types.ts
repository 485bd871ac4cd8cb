/**
 * The pull-to-refresh of lists. A screen passes it as the `refreshControl` of its list:
 *
 *   <FlatList refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />} ... />
 *
 * (and the same for a `ScrollView`). On Android it is the platform's own control; in the browser,
 * where lists have none, dragging the list down past its top with touch, pen or mouse shows a
 * spinner and fires `onRefresh`. `refreshing` keeps the spinner showing until the screen turns it off.
 */
export interface RefreshControlProps {
  /** The spinner shows while true. */
  refreshing: boolean;
  /** The user pulled the list past its start. */
  onRefresh?: () => void;
  /** False turns the pull off. */
  enabled?: boolean;
  /** Spinner colour(s) (the first is used in the browser). */
  colors?: string[];
  tintColor?: string;
  /** Extra distance of the spinner from the list's edge. */
  progressViewOffset?: number;
  testID?: string;
}

/** Distance (px of finger travel, after resistance) that must be pulled to refresh. */
export const PULL_THRESHOLD = 64;
/** Largest distance the spinner follows the finger. */
export const PULL_MAX = 110;
/** Where the spinner rests while refreshing. */
export const PULL_REST = 56;
/** The spinner follows the finger at this fraction of its travel. */
export const PULL_RESISTANCE = 0.5;
