// Demo of the popup layer, the share sheet, the image viewer and the host views, laid out like the
// root does it; driven by e2e/overlays.e2e.ts through window.demo.
import React from 'react';
import { AppRegistry, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@core/config';
import { call } from '@core/call';
import { ReportTypesContext } from '@core/contexts';
import type { ReportTypeRecord, UserRecord } from '@core/records';
import { registerSessionOwner } from '@core/session';
import {
  ActionSheet,
  Alert,
  ImageViewer,
  PopupHost,
  PopupMenu,
  Report,
  Share,
  Toast,
  type PopupResult,
} from '@overlays/index';
import { FullScreenView } from '@host/FullScreenView';
import { HorizontalRefreshControl } from '@host/HorizontalRefreshControl';
import { PdfView } from '@host/PdfView';
import { RefreshControl } from '@host/RefreshControl';
import { Mtext } from '@widgets/Mtext';
import { HeaderIconButton } from '@widgets/HeaderIconButton';

// Texts of the client, in the Menk glyph code.
const RETRY =
  '\ue2fd\ue2a9\ue2fa\ue31d\ue27e\ue320\ue276\ue2b5\u202f\ue310\ue2a3 \ue266\ue2fa\ue313\ue26c\ue2e9\ue26a \ue2e1\ue26c\ue326\ue317\ue26c\ue27b\ufe15';
const OFFLINE =
  '\ue2fd\ue2a9\ue2fa\ue31d\ue27e\ue320\ue276\ue2b5 \ue318\ue26c\ue2fa\ue2ea\ue26c\ue2fa\ue30b\ue268 \ue2a2\ue2eb\ue277\ue27b \ue2c5\ue26d\ue281\ue2b6\ue26a';
const UPGRADE =
  '\ue2fd\ue27e\ue2b6\ue274 \ue2da\ue277\ue2c3 \ue2c5\ue26d\ue281\ue2b6\ue26a \ufe15 \ue2fd\ue27e\ue2b7\ue276\ue317\ue27e\ue2fa\ue276\ue2eb\ue277\ue326\ue276\ue27b\ufe15';
const VERSION = '\ue2da\ue277\ue2c3\u202f\ue2ab\ue2b5 \ue310\ue291\ue2ea\ue26c\ue325 1.2.3';
const SESSION = '\ue329\ue276\ue281\ue317\ue26c\ue30a\u202f\ue291\ue2b5';
const TIMELINE = '\ue2b1\ue26c\ue281\ue31d\ue268\u202f\ue321\ue27e\ue2b5';
const FAVORITE = '\ue266\ue2c7\ue313\ue26c\ue325\ue26a';

/** Our own test pictures: a numbered colour field. */
function picture(n: number, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800"><rect width="600" height="800" fill="${color}"/><circle cx="300" cy="400" r="180" fill="rgba(255,255,255,.25)"/><text x="300" y="470" font-size="220" font-family="sans-serif" text-anchor="middle" fill="#fff">${n}</text></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
export const PICTURES = [picture(1, '#1777fd'), picture(2, '#dc3545'), picture(3, '#2bb24c')];

type Mode = 'lists' | 'pdf' | 'fullscreen';

interface DemoState {
  mode: Mode;
  pdfUrl: string;
  pdfLoads: number;
  vRefreshing: boolean;
  hRefreshing: boolean;
  vRefreshes: number;
  hRefreshes: number;
  fullScreen: boolean;
  fullscreenRequests: number;
}

interface Demo {
  results: { id: number; result: PopupResult }[];
  show(kind: string, options: Record<string, unknown>): number;
  set(patch: Partial<DemoState>): void;
  state(): DemoState;
  pictures: string[];
  texts: typeof TEXTS;
  login(user: UserRecord): void;
  ImageViewer: typeof ImageViewer;
}

declare global {
  interface Window {
    demo: Demo;
  }
}

// The session user, owned here the way the root owns it.
let sessionUser: UserRecord | null = null;
registerSessionOwner({
  getUser: () => sessionUser,
  setUser: (u) => {
    sessionUser = u;
  },
});

let nextId = 1;
const results: Demo['results'] = [];
const kinds: Record<string, (o: never) => Promise<PopupResult>> = {
  Alert: Alert.show,
  Toast: Toast.show,
  ActionSheet: ActionSheet.show,
  PopupMenu: PopupMenu.show,
  Share: Share.show,
  Report: Report.show,
};

class DemoApp extends React.Component<object, DemoState & { reasons: ReportTypeRecord[] }> {
  state = {
    mode: 'lists' as Mode,
    pdfUrl: '',
    pdfLoads: 0,
    vRefreshing: false,
    hRefreshing: false,
    vRefreshes: 0,
    hRefreshes: 0,
    fullScreen: false,
    fullscreenRequests: 0,
    reasons: [] as ReportTypeRecord[],
  };

  componentDidMount() {
    window.demo = {
      results,
      pictures: PICTURES,
      texts: TEXTS,
      login: (user) => {
        sessionUser = user;
      },
      ImageViewer,
      show: (kind, options) => {
        const id = nextId++;
        const text: Record<string, unknown> = { ...options };
        kinds[kind](text as never).then((result) => results.push({ id, result }));
        return id;
      },
      set: (patch) => this.setState(patch as DemoState),
      state: () => this.state,
    };
    // The report reasons come from the start-up call, as in the root.
    call('init/initApp').then(
      (reply) => this.setState({ reasons: (reply.data?.report_list as ReportTypeRecord[] | undefined) ?? [] }),
      () => undefined,
    );
  }

  onVRefresh = () => {
    this.setState((s) => ({ vRefreshing: true, vRefreshes: s.vRefreshes + 1 }));
    setTimeout(() => this.setState({ vRefreshing: false }), 1500);
  };

  onHRefresh = () => {
    this.setState((s) => ({ hRefreshing: true, hRefreshes: s.hRefreshes + 1 }));
    setTimeout(() => this.setState({ hRefreshing: false }), 1500);
  };

  renderLists() {
    const { vRefreshing, hRefreshing, vRefreshes, hRefreshes } = this.state;
    return (
      <View style={{ flex: 1 }}>
        <View style={styles.header}>
          <HeaderIconButton icon="arrow-left" testID="hib-plain" />
          <HeaderIconButton icon="home" badge testID="hib-badge" />
          <HeaderIconButton icon="account" disabled testID="hib-disabled" />
          <HeaderIconButton icon="home" loading testID="hib-loading" />
          <Text style={styles.counts} testID="refresh-counts">{`v:${vRefreshes} h:${hRefreshes}`}</Text>
        </View>
        <ScrollView
          horizontal
          testID="h-list"
          style={styles.hList}
          contentContainerStyle={{ paddingHorizontal: 10 }}
          refreshControl={<HorizontalRefreshControl refreshing={hRefreshing} onRefresh={this.onHRefresh} />}
        >
          {[SESSION, TIMELINE, FAVORITE, RETRY, OFFLINE, VERSION].map((t, i) => (
            <View key={i} style={styles.card}>
              <Mtext style={{ fontFamily: fonts.chagaan, fontSize: 15, color: colors.content }}>{t}</Mtext>
            </View>
          ))}
        </ScrollView>
        <FlatList
          testID="v-list"
          data={Array.from({ length: 30 }, (_, i) => i)}
          keyExtractor={(i) => String(i)}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Text style={{ color: colors.content }}>{`row ${item + 1}`}</Text>
            </View>
          )}
          refreshControl={<RefreshControl refreshing={vRefreshing} onRefresh={this.onVRefresh} />}
        />
      </View>
    );
  }

  render() {
    const { mode, pdfUrl, fullScreen, reasons } = this.state;
    return (
      <View style={StyleSheet.absoluteFill}>
        {mode === 'lists' ? this.renderLists() : null}
        {mode === 'pdf' ? (
          <View style={{ flex: 1 }}>
            <PdfView url={pdfUrl} onLoad={() => this.setState((s) => ({ pdfLoads: s.pdfLoads + 1 }))} testID="pdf" />
          </View>
        ) : null}
        {mode === 'fullscreen' ? (
          // a screen card holds its content under a transform, as the stack navigator does
          <View style={{ flex: 1, margin: 30, padding: 10, transform: [{ translateX: 0 }] }} testID="fs-card">
            <FullScreenView
              fullScreen={fullScreen}
              style={{ height: 120, backgroundColor: '#333' }}
              onVideoFullscreenRequestClose={() =>
                this.setState((s) => ({ fullScreen: false, fullscreenRequests: s.fullscreenRequests + 1 }))
              }
              testID="fs-view"
            >
              <Text
                style={{ color: '#fff', margin: 10 }}
                onPress={() => this.setState({ fullScreen: true })}
                testID="fs-enter"
              >
                video
              </Text>
            </FullScreenView>
          </View>
        ) : null}
        <ReportTypesContext.Provider value={reasons}>
          <PopupHost />
        </ReportTypesContext.Provider>
        <ImageViewer />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  header: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  counts: { marginLeft: 10, color: colors.grey },
  hList: { flexGrow: 0, height: 180, borderBottomWidth: 1, borderBottomColor: colors.border },
  card: {
    width: 70,
    marginHorizontal: 5,
    marginVertical: 10,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    paddingTop: 10,
  },
  row: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
});

export const TEXTS = { RETRY, OFFLINE, UPGRADE, VERSION };

AppRegistry.registerComponent('overlays-demo', () => DemoApp);
AppRegistry.runApplication('overlays-demo', { rootTag: document.getElementById('root') });
