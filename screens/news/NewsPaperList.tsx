import React from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { call } from '@core/call';
import { colors } from '@core/config';
import { navigate } from '@core/navigation';
import { textOf, type ApiReply, type NewspaperRecord } from '@core/records';
import { Toast } from '@overlays/Toast';
import { Touchble } from '@widgets/Touchble';
import { idsOf } from './Home';
import { refreshWhenBackOnline } from '../shared/backOnline';
import { ListEndWatch } from '../shared/listEnd';
import { ListFooter } from '../shared/ListFooter';
import { PagedList } from '../shared/pagedList';
import { verticalPaging } from '../shared/verticalPaging';

/** Asks the image service for a copy whose longer side is 200 pixels. */
export const THUMBNAIL_SUFFIX = '?x-oss-process=image/resize,l_200';

/** The thumbnail address of a page picture: the suffix appended to the address unchanged. */
export function thumbnailOf(url: string | undefined): string {
  return String(url ?? '') + THUMBNAIL_SUFFIX;
}

export interface NewsPaperListState {
  data: NewspaperRecord[];
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
}

interface IssueCardProps {
  issue: NewspaperRecord;
  onPagePress: (url: string | undefined) => void;
}

/** One issue: its date, then a thumbnail of every page numbered from 1. */
export class IssueCard extends React.PureComponent<IssueCardProps> {
  render() {
    const { issue, onPagePress } = this.props;
    const pages = Array.isArray(issue.img_data_list) ? issue.img_data_list : [];
    const pdfs = Array.isArray(issue.pdf_urls) ? issue.pdf_urls : [];
    return (
      <View style={styles.card} testID={`issue-${issue.id}`}>
        <View style={styles.dateBox}>
          <Text style={styles.date}>{textOf(issue.publiced_date)}</Text>
          <View style={styles.underline} />
        </View>
        <View style={styles.pages}>
          {pages.map((img, i) => (
            <Touchble
              key={i}
              style={styles.page}
              onPress={() => onPagePress(pdfs[i])}
              testID={`issue-${issue.id}-page-${i + 1}`}
            >
              <View style={styles.thumbBox}>
                <Image
                  source={{ uri: thumbnailOf(img) }}
                  style={StyleSheet.absoluteFill}
                  resizeMode="cover"
                  testID="issue-thumbnail"
                />
                <Text style={styles.number}>{i + 1}</Text>
              </View>
            </Touchble>
          ))}
        </View>
      </View>
    );
  }
}

/** The printed newspaper's issues, each with its pages; a page opens the reader. */
export class NewsPaperList extends React.Component<object, NewsPaperListState> {
  state: NewsPaperListState = { data: [], refreshing: true, loadingMore: false, hasMore: true };

  private issues = new PagedList<NewspaperRecord, ApiReply<NewspaperRecord[]>>({
    initial: { refreshing: true },
    request: (listed) => call('content/getNewspaperList', { ids: idsOf(listed) }),
    pageOf: (reply) => ({ items: Array.isArray(reply?.data) ? reply.data : [], hasMore: !!reply?.has_more }),
    retryAfterFailure: true,
    afterFailure: 'listed',
    onChange: ({ items, refreshing, loadingMore, hasMore }) =>
      this.setState({ data: items, refreshing, loadingMore, hasMore }),
    onFailure: (error) =>
      Toast.show({ content: String((error as { message?: string })?.message ?? ''), backgroundColor: colors.red }),
  });

  componentDidMount() {
    this.getData();
    this.stopBackOnline = refreshWhenBackOnline('NewsPaperList', this.onRefresh);
  }

  /** Stops asking for the first page when the connection comes back. */
  private stopBackOnline: (() => void) | null = null;

  componentWillUnmount() {
    this.stopBackOnline?.();
    this.issues.stop();
  }

  getData = () => {
    this.issues.load();
  };

  onRefresh = () => {
    this.issues.restart();
  };

  onEndReached = () => {
    this.issues.more();
  };

  private endWatch = new ListEndWatch(0.5, this.onEndReached);

  onPagePress = (url: string | undefined) => {
    navigate('NewsPaper', { url });
  };

  private renderItem = ({ item }: ListRenderItemInfo<NewspaperRecord>) => (
    <IssueCard issue={item} onPagePress={this.onPagePress} />
  );

  private keyOf = (issue: NewspaperRecord) => String(issue.publiced_date);

  private renderFooter = () => (
    <ListFooter hasMore={this.state.hasMore} loadingMore={this.state.loadingMore} style={styles.noTopMargin} />
  );

  render() {
    return (
      <View style={styles.fill} testID="newspaper-list-screen">
        <FlatList
          testID="newspaper-list"
          data={this.state.data}
          extraData={this.state}
          keyExtractor={this.keyOf}
          renderItem={this.renderItem}
          ListFooterComponent={this.renderFooter}
          {...verticalPaging({
            refreshing: this.state.refreshing,
            onRefresh: this.onRefresh,
            onEndReached: this.onEndReached,
            refreshTestID: 'newspaper-refresh',
            endWatch: this.endWatch,
          })}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 10,
  },
  dateBox: { alignSelf: 'flex-start', marginBottom: 10 },
  date: { fontSize: 15, lineHeight: 18, color: colors.dark },
  underline: { height: 1, backgroundColor: colors.content },
  pages: { flexDirection: 'row' },
  page: { flex: 1, padding: 3 },
  thumbBox: {
    aspectRatio: 0.7,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.border,
    overflow: 'hidden',
  },
  number: {
    fontSize: 30,
    color: colors.blue,
    textShadowColor: colors.grey,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  noTopMargin: { marginTop: 0 },
});

export default NewsPaperList;
