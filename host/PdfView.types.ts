import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** Address of a PDF file. */
  url: string;
  /** The document is shown (its first page is drawn). Fired once per address. */
  onLoad?: () => void;
  /** The document could not be loaded or drawn. */
  onError?: (error: { message: string }) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Name under which the host registers its view. */
export const PDF_VIEW = 'VelkorPdfView';

export const PDF_MIN_ZOOM = 1;
export const PDF_MAX_ZOOM = 4;
