// Demo of the video player: a column of media cards laid out as the media tab lays them out (the
// media area 20 from the screen's left), each with its picture and a player over it. The players
// come from the page's query: "players" is a JSON list of { id, url, is_live, poster }. Driven by
// e2e/video.e2e.ts through window.videoDemo.
import React from 'react';
import { AppRegistry, Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { VideoPlayer } from '@screens/media/VideoPlayer';

interface PlayerSpec {
  id: string;
  url: string;
  is_live?: boolean;
  poster?: string;
}

interface VideoDemo {
  /** The id of the player that `getPlaying` returns, or null. */
  playing(): string | null;
  /** The class's `playing`, whether or not it is started. */
  lastStarted(): string | null;
  state(id: string): VideoPlayer['state'] & { inFullSreen: boolean; darging: boolean };
  player(id: string): VideoPlayer | null;
}

declare global {
  interface Window {
    videoDemo: VideoDemo;
  }
}

const specs = JSON.parse(new URLSearchParams(location.search).get('players') ?? '[]') as PlayerSpec[];
const players = new Map<string, VideoPlayer>();

window.videoDemo = {
  playing: () => VideoPlayer.getPlaying()?.id ?? null,
  lastStarted: () => VideoPlayer.playing?.id ?? null,
  state: (id) => {
    const p = players.get(id)!;
    return { ...p.state, inFullSreen: p.isFullSreen(), darging: p.darging };
  },
  player: (id) => players.get(id) ?? null,
};

function Card({ spec }: { spec: PlayerSpec }) {
  return (
    <View style={styles.card}>
      <View style={styles.media} testID={`media-${spec.id}`}>
        {spec.poster ? (
          <Image source={{ uri: spec.poster }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
        <View style={styles.veil} />
        <VideoPlayer
          ref={(p) => {
            if (p) players.set(spec.id, p);
          }}
          url={spec.url}
          is_live={spec.is_live}
          id={spec.id}
        />
      </View>
    </View>
  );
}

function DemoApp() {
  return (
    <SafeAreaProvider>
      <ScrollView style={styles.page} testID="demo-scroll">
        {specs.map((s) => (
          <Card key={s.id} spec={s} />
        ))}
      </ScrollView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  card: {
    marginHorizontal: 10,
    marginBottom: 10,
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#e6e6e6',
  },
  media: { margin: 10, aspectRatio: 1.78, backgroundColor: '#f5f5f5', overflow: 'hidden' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,.3)' },
});

AppRegistry.registerComponent('video-demo', () => DemoApp);
AppRegistry.runApplication('video-demo', { rootTag: document.getElementById('root') });
