export { PopupHost } from './PopupHost';
export { PopupBase, POPUP_ANIMATION_MS } from './PopupBase';
export { ActionSheet, type ActionSheetItem, type ActionSheetOptions } from './ActionSheet';
export { Alert, type AlertOptions } from './Alert';
export { Toast, type ToastOptions, TOAST_DEFAULT_DURATION } from './Toast';
export { PopupMenu, type PopupMenuItem, type PopupMenuOptions, type PopupMenuPosition } from './PopupMenu';
export { Share, Report, type ShareOptions, type ReportOptions } from './ShareSheet';
export { ShareResolveType, type PopupResult, type PopupType, type PopupEntry } from './types';
export { ImageViewer } from './ImageViewer';
