import React from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { call } from '@core/call';
import type { CategoryListData } from '@core/operations';
import { colors, fonts } from '@core/config';
import { navigate, type ScreenNavigation, type ScreenRoute } from '@core/navigation';
import type { ApiReply, CategoryRecord, ContentRecord, Id, ShareRecord } from '@core/records';
import { Toast } from '@overlays/Toast';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { columnLabel, idsOf } from './Home';
import { refreshWhenBackOnline } from '../shared/backOnline';
import { ListEndWatch } from '../shared/listEnd';
import { ListFooter } from '../shared/ListFooter';
import { makeColumns } from './makeColumns';
import { NewsRow } from './NewsRow';
import { PagedList } from '../shared/pagedList';
import { verticalPaging } from '../shared/verticalPaging';

/** Label of the strip's first button, which stands for the whole column. */
export const WHOLE_COLUMN_LABEL = '\ue2c2\ue2a9\ue2dd\ue2a7\n\ue266\ue2bd\ue2eb\ue27f\ue2fa\ue26c\ue2f9';

interface Props {
  route: { params?: Partial<ScreenRoute<'News'>['params']> };
  navigation?: Pick<ScreenNavigation<'News'>, 'setParams'>;
}

export interface NewsState {
  /** The selected column: the opened column itself or one of its sub-columns. */
  c_id: Id;
  category_list: CategoryRecord[];
  content_list: ContentRecord[];
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
}

const sameId = (a: Id | undefined, b: Id | undefined) => a !== undefined && b !== undefined && String(a) === String(b);

/** The news items of one column, narrowed to a sub-column through the strip at the top. */
export class News extends React.Component<Props, NewsState> {
  private items: PagedList<ContentRecord, ApiReply<CategoryListData>>;
  // The sub-columns the next reply builds on: a refresh empties them at once, while the strip
  // drawn stays until the reply or the failure.
  private categories: CategoryRecord[] = [];

  constructor(props: Props) {
    super(props);
    this.state = {
      c_id: props.route.params?.sub ?? this.routeId,
      category_list: [],
      content_list: [],
      refreshing: true,
      loadingMore: false,
      hasMore: true,
    };
    this.items = new PagedList({
      initial: { refreshing: true },
      request: (listed) =>
        call('content/getContentListByCategory', {
          ids: idsOf(listed),
          c_c_id: this.state.c_id,
          c_id: this.routeId,
        }),
      pageOf: (reply) => {
        const list = reply?.data?.content_list;
        return { items: Array.isArray(list) ? list : [], hasMore: !!reply?.has_more };
      },
      retryAfterFailure: true,
      afterFailure: 'listed',
      onChange: ({ items, refreshing, loadingMore, hasMore }, outcome) => {
        if (outcome && 'reply' in outcome) {
          const list = outcome.reply?.data?.category_list;
          if (list != null) this.categories = list;
        }
        // The strip is drawn anew with a reply or a failure only.
        if (outcome)
          this.setState({ category_list: this.categories, content_list: items, refreshing, loadingMore, hasMore });
        else this.setState({ content_list: items, refreshing, loadingMore, hasMore });
      },
      onFailure: (error, current) => {
        if (current)
          Toast.show({ content: String((error as { message?: string })?.message ?? ''), backgroundColor: colors.red });
      },
    });
  }

  /** The column that was opened. */
  get routeId(): Id {
    return this.props.route.params?.c_id ?? 0;
  }

  componentDidMount() {
    this.getData();
    this.stopBackOnline = refreshWhenBackOnline((this.props.route as { key?: string }).key ?? 'News', this.onRefresh);
  }

  /** Stops asking for the first page when the connection comes back. */
  private stopBackOnline: (() => void) | null = null;

  componentWillUnmount() {
    this.stopBackOnline?.();
    this.items.stop();
  }

  getData = () => {
    this.items.load();
  };

  onItemPress = (share: ShareRecord | undefined) => {
    navigate('WebView', { share });
  };

  onCategoryItemPress = (id: Id) => {
    if (this.state.loadingMore || this.state.refreshing) return;
    this.setState({ c_id: id }, () => this.items.restart({ hasMore: true }));
    // The chosen sub-column stands in the screen's address; the whole column needs none.
    this.props.navigation?.setParams({ sub: sameId(id, this.routeId) ? undefined : id });
  };

  onRefresh = () => {
    this.categories = [];
    this.items.restart();
  };

  onEndReached = () => {
    this.items.more();
  };

  private endWatch = new ListEndWatch(0.5, this.onEndReached);

  private renderHeader = () => {
    const { category_list, c_id } = this.state;
    if (category_list.length === 0) return null;
    const whole = sameId(c_id, this.routeId);
    return (
      <View style={styles.strip} testID="sub-columns">
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <Touchble
            style={styles.button}
            onPress={() => this.onCategoryItemPress(this.routeId)}
            testID={`sub-column-all${whole ? '-selected' : ''}`}
          >
            <Mtext style={[styles.label, whole ? styles.selected : null]} noEllipsis>
              {WHOLE_COLUMN_LABEL}
            </Mtext>
          </Touchble>
          {category_list.map((c) => {
            const selected = sameId(c_id, c.id);
            return (
              <Touchble
                key={String(c.id)}
                style={styles.button}
                onPress={() => this.onCategoryItemPress(c.id)}
                testID={`sub-column-${c.id}${selected ? '-selected' : ''}`}
              >
                <View style={styles.separator} />
                <Mtext style={[styles.label, selected ? styles.selected : null]} noEllipsis>
                  {columnLabel(c.title)}
                </Mtext>
              </Touchble>
            );
          })}
        </ScrollView>
      </View>
    );
  };

  private renderFooter = () => (
    <ListFooter hasMore={this.state.hasMore} loadingMore={this.state.loadingMore} style={styles.noTopMargin} />
  );

  private renderRow = ({ item, index }: ListRenderItemInfo<ContentRecord[]>) => (
    <NewsRow item={item} index={index} onItemPress={this.onItemPress} />
  );

  private keyOf = (_row: ContentRecord[], index: number) => '_column' + index;

  private rowsFor: ContentRecord[] | null = null;
  private rows: ContentRecord[][] = [];

  private currentRows(): ContentRecord[][] {
    if (this.state.content_list !== this.rowsFor) {
      this.rowsFor = this.state.content_list;
      this.rows = makeColumns(this.state.content_list);
    }
    return this.rows;
  }

  render() {
    return (
      <View style={styles.fill} testID="news-screen">
        <FlatList
          testID="news-list"
          data={this.currentRows()}
          extraData={this.state}
          keyExtractor={this.keyOf}
          renderItem={this.renderRow}
          ListHeaderComponent={this.renderHeader}
          ListFooterComponent={this.renderFooter}
          {...verticalPaging({
            refreshing: this.state.refreshing,
            onRefresh: this.onRefresh,
            onEndReached: this.onEndReached,
            refreshTestID: 'news-refresh',
            endWatch: this.endWatch,
          })}
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={7}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  strip: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  button: { flexDirection: 'row', alignItems: 'stretch' },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 10 },
  label: {
    fontFamily: fonts.hara,
    fontSize: 13,
    lineHeight: 15,
    color: colors.content,
    marginVertical: 10,
    marginHorizontal: 12,
  },
  selected: { color: colors.blue },
  noTopMargin: { marginTop: 0 },
});

export default News;
