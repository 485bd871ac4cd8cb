import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors, fonts } from '@core/config';
import { textOf, type CategoryRecord, type Id, type ShareRecord } from '@core/records';
import { FloatingAudioPlayer, type AudioCard, type AudioEntry } from '@overlays/FloatingAudioPlayer';
import { Share } from '@overlays/ShareSheet';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { iconReaderName } from '@widgets/readerNames';
import { THEME_BACKGROUND } from '../shared/Shimmer';
import { Column } from '@host/Column';

export interface AudioItemProps {
  id: Id;
  img?: string;
  title?: string;
  category?: CategoryRecord;
  url?: string;
  create_time?: string;
  share?: ShareRecord;
  /** Width of the card; half the list's width by default. */
  width?: number;
}

interface State {
  playing: boolean;
}

/** An audio programme, two to a row: pressing its picture plays or pauses it in the floating player. */
export class AudioItem extends React.Component<AudioItemProps, State> implements AudioCard {
  private entry: AudioEntry;
  private mounted = false;

  constructor(props: AudioItemProps) {
    super(props);
    this.entry = this.register();
    this.state = { playing: this.entry.playing };
  }

  private register(): AudioEntry {
    const { id, url, img, title } = this.props;
    return FloatingAudioPlayer.register(String(id), { url: url ?? '', img: img ?? '', title: title ?? '' }, this);
  }

  componentDidMount() {
    this.mounted = true;
    // The player may have changed between the card's creation and its first drawing.
    if (this.entry.playing !== this.state.playing) this.setState({ playing: this.entry.playing });
  }

  componentDidUpdate(prev: AudioItemProps) {
    const p = this.props;
    if (prev.id !== p.id || prev.url !== p.url || prev.img !== p.img || prev.title !== p.title) {
      this.entry.detach(this);
      this.entry = this.register();
      if (this.entry.playing !== this.state.playing) this.setState({ playing: this.entry.playing });
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    this.entry.detach(this);
  }

  /** Called by the floating player to keep the sign in step. */
  setPlaying(playing: boolean) {
    if (this.mounted) this.setState({ playing });
    else this.state = { playing };
  }

  playPause = () => {
    if (FloatingAudioPlayer.busy || !this.props.url) return;
    const playing = this.state.playing;
    if (playing) FloatingAudioPlayer.pause();
    else FloatingAudioPlayer.play(this.props.url);
    this.entry.playing = !playing;
  };

  onSharePress = () => {
    void Share.show({ share: this.props.share ?? {} });
  };

  render() {
    const { id, img, title, category, create_time } = this.props;
    const width = this.props.width ?? Column.get().width / 2;
    const side = width - 2 * StyleSheet.hairlineWidth;
    const { playing } = this.state;
    return (
      <View style={[styles.card, { width }]} testID={`audio-item-${id}`}>
        <Touchble
          onPress={this.playPause}
          testID={`audio-play-${id}`}
          accessibilityLabel={iconReaderName(playing ? 'pause' : 'play')}
        >
          <View style={{ width: side, height: side, backgroundColor: THEME_BACKGROUND }}>
            <Image source={{ uri: img ?? '' }} style={StyleSheet.absoluteFill} resizeMode="cover" />
            <View style={styles.veil} />
            {title ? (
              <Mtext style={styles.title} autoEllipsize>
                {title}
              </Mtext>
            ) : null}
            {category ? (
              <View style={styles.tag}>
                <Mtext style={styles.tagText}>{category.title}</Mtext>
              </View>
            ) : null}
            <View style={styles.center} pointerEvents="none">
              <MaterialDesignIcons
                name={playing ? 'pause' : 'play'}
                size={40}
                color={colors.white}
                testID={`audio-sign-${id}-${playing ? 'pause' : 'play'}`}
              />
            </View>
          </View>
        </Touchble>
        <View style={styles.bar}>
          <Text style={styles.time} numberOfLines={1}>
            {textOf(create_time)}
          </Text>
          <Touchble
            onPress={this.onSharePress}
            style={styles.share}
            testID={`audio-share-${id}`}
            accessibilityLabel={iconReaderName('share')}
          >
            <MaterialDesignIcons name="share" size={15} color={colors.grey} />
          </Touchble>
        </View>
      </View>
    );
  }
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  veil: { ...FILL, backgroundColor: 'rgba(0,0,0,.3)' },
  title: {
    position: 'absolute',
    top: 10,
    left: 10,
    bottom: 10,
    fontFamily: fonts.hara,
    fontSize: 15,
    color: colors.white,
  },
  tag: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: colors.blue,
    paddingHorizontal: 2,
    paddingVertical: 4,
  },
  tagText: { fontFamily: fonts.chagaan, fontSize: 12, color: colors.white },
  center: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 10 },
  time: { fontSize: 11, color: '#888', flexShrink: 1 },
  share: { height: 40, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
});

export default AudioItem;
