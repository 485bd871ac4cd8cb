// The kit entry: the widgets every screen builds with.
export { Mtext, type MtextProps } from './Mtext';
export { Touchble, type TouchbleProps } from './Touchble';
export { HeaderIconButton, type HeaderIconButtonProps } from './HeaderIconButton';
export { Minput, type MinputProps } from '@input/Minput';
export { Keyboard } from '@input/keyboard/Keyboard';
export { PdfView, type PdfViewProps } from '@host/PdfView';
export { FullScreenView, type FullScreenViewProps } from '@host/FullScreenView';
export { HorizontalRefreshControl, type HorizontalRefreshControlProps } from '@host/HorizontalRefreshControl';
/** The pull-to-refresh of every vertical list: `<FlatList refreshControl={<RefreshControl refreshing onRefresh />} />`. */
export { RefreshControl, type RefreshControlProps } from '@host/RefreshControl';
