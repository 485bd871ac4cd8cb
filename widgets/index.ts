// The kit entry: the widgets every screen builds with.
export { Mtext, type MtextProps } from './Mtext';
export { Touchble, type TouchbleProps } from './Touchble';
export { HeaderIconButton, type HeaderIconButtonProps } from './HeaderIconButton';
