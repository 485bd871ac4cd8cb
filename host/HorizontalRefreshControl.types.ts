import type { RefreshControlProps } from './RefreshControl.types';

/**
 * Pull-to-refresh of a horizontal list, passed as the `refreshControl` of a horizontal
 * `ScrollView`/`FlatList`: pulling the list past its start (to the right, at scroll offset 0)
 * shows a spinner and fires `onRefresh`; `refreshing` drives the spinner.
 */
export type HorizontalRefreshControlProps = RefreshControlProps;

/** Name under which the host registers its view. */
export const HORIZONTAL_REFRESH_VIEW = 'HorizontalAndroidSwipeRefreshLayout';
