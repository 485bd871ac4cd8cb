import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { call } from '@core/call';
import { colors, fonts } from '@core/config';
import { navigate } from '@core/navigation';
import type { OwnReleasesData } from '@core/operations';
import { textOf, type ApiReply, type CountsRecord, type ReleaseMediaRecord, type ReleaseRecord } from '@core/records';
import { HorizontalRefreshControl } from '@host/HorizontalRefreshControl';
import { ActionSheet, type ActionSheetItem } from '@overlays/ActionSheet';
import { Toast } from '@overlays/Toast';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { HorizontalListFooter } from '../shared/HorizontalListFooter';
import { PagedList, type PagedListState } from '../shared/pagedList';
import { SidewaysEnd } from '../shared/sidewaysEnd';
import { DELETE_ITEM, OPEN_ITEM, RELEASE_SHEET_TITLE } from './texts';

export const NO_COUNTS: CountsRecord = { release: 0, praised: 0, read: 0 };
/** More is asked for this far before the end of the sideways list. */
const END_LINE = 20;

/** Columns of a release's media block: at most four pictures, two to a column. */
export function mediaColumns(medias: readonly ReleaseMediaRecord[] | undefined): ReleaseMediaRecord[][] {
  const shown = (Array.isArray(medias) ? medias : []).slice(0, 4);
  const columns: ReleaseMediaRecord[][] = [];
  for (let i = 0; i < shown.length; i += 2) columns.push(shown.slice(i, i + 2));
  return columns;
}

/** The own releases as the tab shows them, with the reader's counters that come with them. */
export interface OwnReleasesState {
  releases: ReleaseRecord[];
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  counts: CountsRecord;
}

type Reply = ApiReply<OwnReleasesData>;

/**
 * The logged-in reader's own releases, page after page, and the counters that each page brings.
 * The list belongs to one reader: `startFor` begins the list of another reader (or of none),
 * emptied, and the replies still on their way for the one before are dropped.
 */
export class OwnReleasesList {
  private list: PagedList<ReleaseRecord, Reply> | null = null;
  private counts: CountsRecord = NO_COUNTS;
  /** The end line of the scroller, which asks for the next page. */
  readonly end = new SidewaysEnd(END_LINE, () => this.more());

  constructor(private readonly onChange: (state: OwnReleasesState) => void) {}

  /** Begins the list of a reader, from its first page when `loggedIn`; logged out it stays empty. */
  startFor(loggedIn: boolean): void {
    this.list?.stop();
    this.counts = NO_COUNTS;
    this.end.rearm();
    this.list = loggedIn ? this.newList() : null;
    this.onChange({ releases: [], refreshing: loggedIn, loadingMore: false, hasMore: true, counts: NO_COUNTS });
  }

  private newList(): PagedList<ReleaseRecord, Reply> {
    return new PagedList<ReleaseRecord, Reply>({
      initial: { refreshing: true },
      request: (listed) => call('User/getReleases', { ids: listed.map((r) => r.id).join(',') }),
      pageOf: (reply) => {
        const releases = (reply?.data as OwnReleasesData | undefined)?.releases;
        return { items: (Array.isArray(releases) ? releases : []).filter((r) => r), hasMore: !!reply?.has_more };
      },
      // two loads may cross (a change of the reader's record during a load-more): a release comes once
      keyOf: (r) => String(r.id),
      retryAfterFailure: false,
      // what is shown stays
      afterFailure: 'shown',
      onChange: (state, outcome) => {
        const data = outcome && 'reply' in outcome ? (outcome.reply?.data as OwnReleasesData | undefined) : undefined;
        this.counts = data?.counts ?? this.counts;
        this.tell(state);
      },
      onFailure: (error, current) => {
        if (current)
          Toast.show({ content: String((error as { message?: string })?.message ?? ''), backgroundColor: colors.red });
      },
    });
  }

  private tell({ items, refreshing, loadingMore, hasMore }: PagedListState<ReleaseRecord>): void {
    this.onChange({ releases: items, refreshing, loadingMore, hasMore, counts: this.counts });
  }

  /** Asks for the releases after those listed (the first page when none is listed). */
  load(): void {
    this.list?.load();
  }

  /** Empties the list for its first page; what is drawn stays until the reply replaces it. */
  refresh(): void {
    this.end.rearm();
    this.list?.restart();
  }

  /** Asks for the next page, unless one is loading, the list is refreshing or it is complete. */
  more(): void {
    this.list?.more();
  }

  /** The reader pressed a release: delete it, at once and without asking again, or open it. */
  onReleaseItemPress(release: ReleaseRecord): void {
    const items: ActionSheetItem[] = [
      { title: DELETE_ITEM, icon: 'trash-can-outline', iconColor: colors.red },
      { title: OPEN_ITEM, icon: 'page-previous-outline' },
    ];
    ActionSheet.show({ title: RELEASE_SHEET_TITLE, items }).then((result) => {
      if (!result.state) return;
      if (result.index === 0) this.delete(release);
      else if (result.index === 1) navigate('PlazzaContent', { data: release });
    });
  }

  private delete(release: ReleaseRecord): void {
    const list = this.list;
    call('User/deleteReleaseById', { id: release.id }).then(
      (reply) => {
        if (!reply?.state) return;
        // the id may come back as a number or as its text; the counters stay until the next load
        const gone = String(release.id);
        list?.update((items) =>
          items.some((r) => String(r.id) === gone) ? items.filter((r) => String(r.id) !== gone) : items,
        );
      },
      (error: { message?: string }) => {
        Toast.show({ content: String(error?.message ?? ''), backgroundColor: colors.red });
      },
    );
  }

  /** The tab has closed: replies still on their way change nothing. */
  stop(): void {
    this.list?.stop();
  }
}

interface OwnReleasesProps extends Omit<OwnReleasesState, 'counts'> {
  list: OwnReleasesList;
  /** The row of releases is at least this wide. */
  minRowWidth: number;
  onRefresh(): void;
}

/** One own release: its time, up to four of its pictures, its category and its text. */
class OwnReleaseColumn extends React.PureComponent<{ release: ReleaseRecord; list: OwnReleasesList }> {
  private onPress = () => this.props.list.onReleaseItemPress(this.props.release);

  render() {
    const { release } = this.props;
    const columns = mediaColumns(release.medias);
    const count = Math.min(4, release.medias?.length ?? 0);
    const tileWidth = count < 3 ? 103 : 50;
    const tileHeight = count === 1 ? 103 : 50;
    return (
      <Touchble style={styles.release} onPress={this.onPress} testID={`mine-release-${release.id}`}>
        <Text style={styles.releaseTime} numberOfLines={1}>
          {textOf(release.create_time)}
        </Text>
        {columns.length > 0 ? (
          <View style={styles.mediaBlock}>
            {columns.map((column, c) => (
              <View key={c}>
                {column.map((m, i) => (
                  <Image
                    key={i}
                    source={{ uri: String(m.url ?? '') }}
                    style={[styles.mediaTile, { width: tileWidth, height: tileHeight }]}
                    resizeMode="cover"
                  />
                ))}
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.releaseBody}>
          {release.category ? (
            <View style={styles.tag}>
              <Mtext style={styles.tagText}>{release.category.title ?? ''}</Mtext>
            </View>
          ) : null}
          {columns.length > 0 ? (
            <Mtext style={styles.releaseText} autoEllipsize>
              {release.content ?? ''}
            </Mtext>
          ) : (
            <Mtext style={styles.releaseText} numberOfLines={5}>
              {release.content ?? ''}
            </Mtext>
          )}
        </View>
      </Touchble>
    );
  }
}

/** The own releases in one bordered row of a sideways scroller, with the list's footer after them. */
export class OwnReleases extends React.Component<OwnReleasesProps> {
  private onLayout = (e: LayoutChangeEvent) => this.props.list.end.layout(e, true);

  private onContentSizeChange = (width: number) => {
    // a new page draws a new end line: a reader already past it (a short list) asks again
    this.props.list.end.rearm();
    this.props.list.end.contentSize(width);
  };

  render() {
    const { list, releases, refreshing, loadingMore, hasMore, minRowWidth, onRefresh } = this.props;
    return (
      <ScrollView
        horizontal
        style={styles.releases}
        contentContainerStyle={styles.releasesContent}
        showsHorizontalScrollIndicator={false}
        onScroll={list.end.onScroll}
        scrollEventThrottle={16}
        onLayout={this.onLayout}
        onContentSizeChange={this.onContentSizeChange}
        refreshControl={
          <HorizontalRefreshControl refreshing={refreshing} onRefresh={onRefresh} testID="mine-refresh" />
        }
        testID="mine-releases"
      >
        <View style={[styles.releaseRow, { minWidth: minRowWidth }]}>
          {releases.map((r) => (
            <OwnReleaseColumn key={String(r.id)} release={r} list={list} />
          ))}
          <HorizontalListFooter hasMore={hasMore} loadingMore={loadingMore} isEmpty={releases.length === 0} />
        </View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  releases: { flex: 1, marginBottom: 10 },
  releasesContent: { flexGrow: 1, paddingHorizontal: 10 },
  releaseRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  release: {
    minWidth: 80,
    padding: 5,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  releaseTime: { fontSize: 12, color: colors.dark, textAlign: 'center', marginBottom: 5 },
  mediaBlock: { height: 106, flexDirection: 'row', marginBottom: 5 },
  mediaTile: { margin: 1, backgroundColor: colors.border },
  releaseBody: { flex: 1, flexDirection: 'row' },
  tag: { backgroundColor: colors.blue, alignSelf: 'flex-start', paddingVertical: 3, marginRight: 3 },
  tagText: { fontFamily: fonts.chagaan, fontSize: 11, color: colors.white },
  releaseText: { flex: 1, fontFamily: fonts.chagaan, fontSize: 15, color: colors.content },
});
