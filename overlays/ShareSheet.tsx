import React from 'react';
import { Animated, Image, Linking, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { AntDesign } from '@react-native-vector-icons/ant-design';
import { MaterialIcons } from '@react-native-vector-icons/material-icons';
import { colors, fonts, type ContentTypeValue } from '@core/config';
import { call } from '@core/call';
import { ReportTypesContext } from '@core/contexts';
import type { Id, ReportTypeRecord, ShareRecord } from '@core/records';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { PopupBase } from './PopupBase';
import { registerPopupKind, showPopup } from './popupStore';
import { shareTargets, type ShareTarget } from './shareTargets';
import { BROWSER_ITEM_LABEL, OTHER_HEADING, REPORT_HEADING, REPORT_ITEM_LABEL, SHARE_HEADING } from './texts';
import { Toast } from './Toast';
import { ShareResolveType, type PopupBaseProps, type PopupResult } from './types';

export { ShareResolveType } from './types';

export interface ShareOptions {
  share: ShareRecord;
  /** Offer the report item. */
  report?: boolean;
}

export interface ReportOptions {
  /** Id of the reported item. */
  content_id: Id;
  /** `ContentType.RELEASE_TYPE` or `ContentType.COMMENT_TYPE`. */
  type: ContentTypeValue | number;
}

type ShareProps = ShareOptions & PopupBaseProps;
type ReportProps = ReportOptions & PopupBaseProps;

/** The browser bundle hands a picture over as its address, the native bundle as an asset id. */
function pictureSource(picture: unknown): ImageSourcePropType {
  return typeof picture === 'string' ? { uri: picture } : (picture as ImageSourcePropType);
}

/**
 * The share sheet: the ways of sending the item on that the platform has (the messenger's three
 * scenes on the phone; in a browser the system's share sheet and copying the link), the item's
 * address in the browser and, when asked for, a report item. Slides up from the bottom edge.
 */
export class Share extends PopupBase<ShareProps> {
  /**
   * Resolves `state` true with `type` REPORT when the report item is chosen, `state` false on cancel.
   * A share settles `type` SHARE once it has gone or been given up (`state` tells whether it went).
   */
  static show(options: ShareOptions): Promise<PopupResult> {
    return showPopup('Share', options);
  }

  componentDidMount() {
    super.componentDidMount();
    this.start();
  }

  /** Whether a share is on its way: a second press waits for it. */
  private sending = false;

  onTargetPress(target: ShareTarget) {
    if (this.finished || this.sending) return;
    this.sending = true;
    const share = this.props.share ?? {};
    let sent: Promise<boolean>;
    try {
      sent = target.send(share);
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(
      (state) => this.answer({ state, type: ShareResolveType.SHARE }),
      () => this.answer({ state: false, type: ShareResolveType.SHARE }),
    );
  }

  onReportPress = () => {
    this.answer({ state: true, type: ShareResolveType.REPORT });
  };

  onBrowserPress = () => {
    const url = this.props.share?.url;
    if (!url) return;
    // A failure to open is ignored; the sheet stays open either way.
    Promise.resolve()
      .then(() => Linking.openURL(url))
      .catch(() => undefined);
  };

  render() {
    const { share, report = false } = this.props;
    const translateY = this.anim.interpolate({ inputRange: [0, 1], outputRange: [130, 0] });
    return this.renderFrame(
      <Animated.View style={[styles.strip, styles.shareStrip, { transform: [{ translateY }] }]} testID="share-sheet">
        <Mtext style={styles.heading}>{SHARE_HEADING}</Mtext>
        {shareTargets(share ?? {}).map((target) => (
          <Touchble
            key={target.testID}
            style={[styles.item, styles.itemRule]}
            onPress={() => this.onTargetPress(target)}
            testID={target.testID}
          >
            {target.picture !== undefined ? (
              <Image source={pictureSource(target.picture)} style={styles.picture} />
            ) : (
              <View style={styles.iconBox}>
                <MaterialIcons name={target.icon ?? 'share'} size={25} color={colors.content} />
              </View>
            )}
            <Mtext style={styles.label}>{target.label}</Mtext>
          </Touchble>
        ))}
        <View style={styles.divider} />
        <Mtext style={styles.heading}>{OTHER_HEADING}</Mtext>
        {report ? (
          <Touchble style={styles.item} onPress={this.onReportPress} testID="share-report">
            <View style={styles.iconBox}>
              <AntDesign name="warning" size={23} color={colors.red} />
            </View>
            <Mtext style={styles.label}>{REPORT_ITEM_LABEL}</Mtext>
          </Touchble>
        ) : null}
        {share?.url ? (
          <Touchble style={styles.item} onPress={this.onBrowserPress} testID="share-browser">
            <View style={styles.iconBox}>
              <MaterialIcons name="open-in-browser" size={25} color={colors.content} />
            </View>
            <Mtext style={styles.label}>{BROWSER_ITEM_LABEL}</Mtext>
          </Touchble>
        ) : null}
        <View style={styles.divider} />
      </Animated.View>,
    );
  }
}

/** The report dialog: the report reasons of the start-up call, one button each. */
export class Report extends PopupBase<ReportProps> {
  static contextType = ReportTypesContext;

  /** Resolves `state` false on cancel; choosing a reason delivers no result. */
  static show(options: ReportOptions): Promise<PopupResult> {
    return showPopup('Report', options);
  }

  componentDidMount() {
    super.componentDidMount();
    this.start();
  }

  onReasonPress(reason: ReportTypeRecord) {
    if (this.finished) return;
    this.close();
    const { content_id, type } = this.props;
    call('User/report', { content_id, c_id: reason.id, type }).then(
      (reply) => {
        // A reply that says it did not succeed is a failure for the user too.
        const ok = reply?.state !== false;
        if (reply?.message) Toast.show({ content: reply.message, backgroundColor: ok ? colors.blue : colors.red });
      },
      (failure: { message?: string }) => {
        if (failure?.message) Toast.show({ content: failure.message, backgroundColor: colors.red });
      },
    );
  }

  render() {
    const list = this.context as React.ContextType<typeof ReportTypesContext> | null;
    const reasons = Array.isArray(list) ? list : [];
    const translateY = this.anim.interpolate({ inputRange: [0, 1], outputRange: [210, 0] });
    return this.renderFrame(
      <Animated.View style={[styles.strip, styles.reportStrip, { transform: [{ translateY }] }]} testID="report-dialog">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.reportRow}>
          <Mtext style={styles.heading}>{REPORT_HEADING}</Mtext>
          {reasons.map((reason) => (
            <Touchble
              key={String(reason.id)}
              style={[styles.reason, styles.itemRule]}
              onPress={() => this.onReasonPress(reason)}
              testID={`report-reason-${reason.id}`}
            >
              <Mtext style={styles.label}>{reason.title}</Mtext>
            </Touchble>
          ))}
        </ScrollView>
      </Animated.View>,
    );
  }
}

const hairline = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    backgroundColor: colors.white,
    borderWidth: hairline,
    borderColor: colors.border,
    borderRadius: 4,
    flexDirection: 'row',
  },
  shareStrip: { height: 120 },
  reportStrip: { height: 200 },
  reportRow: { flexDirection: 'row', alignItems: 'stretch', flexGrow: 1 },
  heading: { fontFamily: fonts.chagaan, fontSize: 12, color: colors.grey, marginHorizontal: 8, marginVertical: 10 },
  item: { flex: 1, alignItems: 'center', paddingTop: 12 },
  itemRule: { borderLeftWidth: hairline, borderLeftColor: colors.border },
  picture: { width: 30, height: 30, marginBottom: 6 },
  iconBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  label: { fontFamily: fonts.chagaan, fontSize: 12, color: colors.content },
  divider: { width: hairline, backgroundColor: colors.border },
  reason: { minWidth: 44, paddingHorizontal: 6, paddingVertical: 12, alignItems: 'center' },
});

registerPopupKind('Share', Share);
registerPopupKind('Report', Report);
