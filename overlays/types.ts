import type { ShareRecord } from '@core/records';

/** Kinds of popup that the popup layer draws. */
export type PopupType = 'ActionSheet' | 'Alert' | 'Toast' | 'PopupMenu' | 'Share' | 'Report';

/** Kinds of a share sheet result. */
export const ShareResolveType = {
  SHARE: 0,
  REPORT: 1,
} as const;
export type ShareResolveTypeValue = (typeof ShareResolveType)[keyof typeof ShareResolveType];

/** What a popup settles its caller's result with: `state` false is a cancel. */
export interface PopupResult {
  state: boolean;
  /** Position of the chosen item, from 0 (action sheet, popup menu). */
  index?: number;
  /** Share sheet only. */
  type?: ShareResolveTypeValue;
}

export type PopupResolve = (result: PopupResult) => void;

/** One entry of the popup layer. */
export interface PopupEntry {
  type: PopupType;
  /** The caller's inputs. */
  props: Record<string, unknown>;
  /** Settles the caller's result; the layer makes sure it acts at most once. */
  resolve: PopupResolve;
  /** Time-based unique identifier, given by the layer when the entry is added. */
  key: string;
}

/** Inputs every drawn popup receives besides the caller's own. */
export interface PopupBaseProps {
  /** The entry's key. */
  id: string;
  /** Settles the caller's result. */
  resolve: PopupResolve;
  cancelable?: boolean;
}

/** One way the share sheet offers of sending an item on, drawn as a picture or an icon above its label. */
export interface ShareTarget {
  label: string;
  testID: string;
  /** A picture (an address in the browser, an asset id in the native bundle). */
  picture?: unknown;
  /** Else an icon of the material set. */
  icon?: 'share' | 'content-copy';
  /** Sends the item; resolves whether it went (a cancel or a failure is false). */
  send(share: ShareRecord): Promise<boolean>;
}
