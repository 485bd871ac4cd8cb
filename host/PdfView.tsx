import React from 'react';
import { requireNativeComponent, type HostComponent } from 'react-native';
import { PDF_VIEW, type PdfViewProps } from './PdfView.types';

export type { PdfViewProps } from './PdfView.types';

interface NativeProps extends Omit<PdfViewProps, 'onLoad' | 'onError'> {
  onLoad?: () => void;
  onError?: (e: { nativeEvent: { message: string } }) => void;
}

const NativePdfView: HostComponent<NativeProps> = requireNativeComponent<NativeProps>(PDF_VIEW);

/** Host: the PDF pages of `url`, drawn and zoomed by the host's view. */
export function PdfView({ onError, ...rest }: PdfViewProps) {
  return <NativePdfView {...rest} onError={onError ? (e) => onError({ message: e.nativeEvent.message }) : undefined} />;
}

export default PdfView;
