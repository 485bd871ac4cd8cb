import type { StyleProp, ViewStyle } from 'react-native';

/** One page of a pager that shows one page at a time. */
export interface PagerPageProps {
  /** The page is not the one shown. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}
