// The benchmark page of the plaza and the video player, built for production and served by the
// reference server. Its mode comes from the query:
// - "plaza": the Plaza tab screen with the popup layer (its list is served by the benchmark);
// - "bare-list": a bare FlatList of the same releases, one picture and one text each;
// - "bare-like": a bare FlatList of 200 memoised rows whose one row gets a new record;
// - "video": a media card with a VideoPlayer of the address "url";
// - "bare-video": a bare HTML video element of the same address and a play button.
// Renders of release cards are counted by their render operation, commits by the React profiler.
import React, { Profiler } from 'react';
import { AppRegistry, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Plaza } from '@screens/plaza/Plaza';
import { ReleaseCard } from '@screens/plaza/ReleaseCard';
import { VideoPlayer } from '@screens/media/VideoPlayer';
import { PopupHost } from '@overlays/PopupHost';

interface Bench {
  cardRenders: number;
  rowRenders: number;
  commits: number;
  like?: (index: number) => void;
}
declare global {
  interface Window {
    bench: Bench;
  }
}
window.bench = { cardRenders: 0, rowRenders: 0, commits: 0 };

const cardRender = ReleaseCard.prototype.render;
ReleaseCard.prototype.render = function render(this: InstanceType<typeof ReleaseCard>) {
  window.bench.cardRenders++;
  return cardRender.call(this);
};

const query = new URLSearchParams(location.search);
const mode = query.get('mode') ?? 'plaza';
const onRender = () => void window.bench.commits++;
const navigation = { dispatch: () => undefined };

interface Rel {
  id: number;
  content?: string;
  medias?: { url?: string }[];
}

function BareList() {
  const [items, setItems] = React.useState<Rel[]>([]);
  React.useEffect(() => {
    const form = new FormData();
    form.append('bare', '1');
    fetch('/api/client.release/getReleaseList', { method: 'POST', body: form })
      .then((r) => r.json())
      .then((reply: { data?: { release_list?: Rel[] } }) => setItems(reply.data?.release_list ?? []));
  }, []);
  return (
    <FlatList
      testID="bench-list"
      data={items}
      keyExtractor={(i) => String(i.id)}
      renderItem={({ item }) => (
        <View style={styles.bareRow}>
          {item.medias?.[0]?.url ? <Image source={{ uri: item.medias[0].url }} style={styles.barePic} /> : null}
          <Text numberOfLines={6} style={{ flex: 1 }}>
            {item.content}
          </Text>
        </View>
      )}
    />
  );
}

const Row = React.memo(function Row({ item }: { item: { id: number; n: number } }) {
  window.bench.rowRenders++;
  return (
    <View style={styles.bareRow}>
      <Text>{`${item.id}: ${item.n}`}</Text>
    </View>
  );
});

function BareLike() {
  const [items, setItems] = React.useState(() => Array.from({ length: 200 }, (_, i) => ({ id: i + 1, n: 0 })));
  window.bench.like = (index) =>
    setItems((list) => {
      const next = list.slice();
      next[index] = { ...next[index], n: next[index].n + 1 };
      return next;
    });
  return (
    <FlatList
      testID="bench-list"
      data={items}
      keyExtractor={(i) => String(i.id)}
      renderItem={({ item }) => <Row item={item} />}
      initialNumToRender={20}
    />
  );
}

function VideoCard() {
  return (
    <View style={styles.card}>
      <View style={styles.media}>
        <VideoPlayer url={query.get('url') ?? ''} id="bench" />
      </View>
    </View>
  );
}

function BareVideo() {
  const ref = React.useRef<HTMLVideoElement | null>(null);
  const [shown, setShown] = React.useState(false);
  return (
    <View style={styles.card}>
      <View style={styles.media}>
        {React.createElement('video', {
          ref,
          src: query.get('url') ?? '',
          playsInline: true,
          preload: 'none',
          style: { position: 'absolute', inset: 0, width: '100%', height: '100%', background: '#000' },
        })}
        {shown ? null : (
          <Pressable
            testID="bare-play"
            style={StyleSheet.absoluteFill}
            onPress={() => {
              setShown(true);
              void ref.current?.play();
            }}
          />
        )}
      </View>
    </View>
  );
}

function App() {
  let body: React.ReactNode;
  if (mode === 'bare-list') body = <BareList />;
  else if (mode === 'bare-like') body = <BareLike />;
  else if (mode === 'video') body = <VideoCard />;
  else if (mode === 'bare-video') body = <BareVideo />;
  else body = <Plaza navigation={navigation} />;
  return (
    <SafeAreaProvider>
      <Profiler id="bench" onRender={onRender}>
        <View style={{ flex: 1 }}>{body}</View>
      </Profiler>
      {mode === 'plaza' ? <PopupHost /> : null}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  bareRow: { height: 197, flexDirection: 'row', padding: 10, marginTop: 10, backgroundColor: '#fff' },
  barePic: { width: 148, height: 148, marginRight: 10 },
  card: { margin: 10, backgroundColor: '#fff' },
  media: { margin: 10, aspectRatio: 1.78, backgroundColor: '#f5f5f5', overflow: 'hidden' },
});

AppRegistry.registerComponent('bench', () => App);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
