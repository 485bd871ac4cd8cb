import React from 'react';
import { Image, Modal, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { REQUEST_FAILED_MESSAGE, type ApiFailure, type FileField } from '@core/api';
import { call } from '@core/call';
import { onReleasePosted } from './releaseEvents';
import type { FieldsOf } from '@core/operations';
import { colors, fonts } from '@core/config';
import type { ScreenNavigation, ScreenRoute } from '@core/navigation';
import type { CategoryRecord } from '@core/records';
import { abandon, handBack } from '@core/screenResults';
import { ImagePicker, type PickedMedia } from '@host/ImagePicker';
import { Keyboard } from '@input/keyboard/Keyboard';
import { Minput } from '@input/Minput';
import { Toast } from '@overlays/Toast';
import { HeaderIconButton } from '@widgets/HeaderIconButton';
import { Touchble } from '@widgets/Touchble';
import { pickMedia } from '../shared/pickMedia';
import { dropFile, keepFile, keptFile } from './mediaFiles';

/** Placeholder of the text field: "write the text of the release". */
export const RELEASE_PLACEHOLDER =
  '\ue30e\ue276\ue2c7\ue301\ue27e\ue2ed\ue2ac\ue2fa\ue2dd\ue2a7 \ue266\ue2ea\ue291\ue2fa\ue2e9\ue26a\u202f\ue2c5\ue26f\ue2b5 \ue2c5\ue27f\ue317\ue27e\ue2eb\ue277\ue326\ue276\ue27b︕';

/** A picked item as the form keeps and uploads it. */
export type FormMedia = Pick<PickedMedia, 'path' | 'mime'>;

/** The server takes at most this many pictures and videos in one release. */
export const MAX_MEDIAS = 9;
const THUMB = 80;

export function isVideo(item: FormMedia): boolean {
  return item.mime.includes('video');
}

/** Whether the form holds a video, so that the next pick offers pictures only. */
export function hasVideo(medias: readonly FormMedia[]): boolean {
  return medias.some(isVideo);
}

/** A release may be sent with at least one item or any text (spaces count as text). */
export function canSaveOf(content: string, medias: readonly FormMedia[]): boolean {
  return medias.length > 0 || content !== '';
}

/**
 * The file part of the item at `index`: named by its position and the subtype of its media type;
 * it carries the file's data when that has been read already.
 */
export function mediaPart(
  item: FormMedia,
  index: number,
  fileOf: (path: string) => Blob | undefined = () => undefined,
): FileField {
  const subtype = item.mime.slice(item.mime.indexOf('/') + 1);
  const part: FileField = { uri: item.path, type: item.mime, name: `${index}.${subtype}` };
  const file = fileOf(item.path);
  if (file) part.file = file;
  return part;
}

/** The fields of "release/releaseContent", in the order the server reads them. */
export function releaseFields(
  content: string,
  medias: readonly FormMedia[],
  category: Pick<CategoryRecord, 'id'>,
  fileOf?: (path: string) => Blob | undefined,
): FieldsOf<'release/releaseContent'> {
  return { content, medias: medias.map((m, i) => mediaPart(m, i, fileOf)), c_id: String(category.id) };
}

/** Lets go of picked items: their files read for the upload and the picker's copies. */
function letGo(paths: string[]): void {
  paths.forEach(dropFile);
  ImagePicker.release(paths);
}

interface State {
  medias: FormMedia[];
  /** Fraction of the upload sent, 0 to 1. */
  progress: number;
  /** Width of the form, which the progress line spans at 1. */
  width: number;
}

export interface PlazzaFormProps {
  navigation: Pick<ScreenNavigation<'PlazzaForm'>, 'setOptions' | 'setParams' | 'goBack'>;
  route: { params: ScreenRoute<'PlazzaForm'>['params'] };
}

/**
 * The release form: a Mongolian text, pictures and videos for one plaza category, uploaded in one
 * request whose progress the line along the top follows.
 */
export default class PlazzaForm extends React.Component<PlazzaFormProps, State> {
  /** The text typed so far; keeping it redraws nothing. */
  content = '';
  state: State = { medias: (this.props.route.params?.medias ?? []).slice(), progress: 0, width: 0 };
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.state.medias.forEach((m) => keepFile(m.path));
    this.setHeaderButtons();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    letGo(this.state.medias.map((m) => m.path));
    abandon(this.props.route.params?.request);
  }

  componentDidUpdate(prev: PlazzaFormProps): void {
    const was = prev.route.params ?? {};
    const now = this.props.route.params ?? {};
    if (!!was.canSave !== !!now.canSave || !!was.loading !== !!now.loading) this.setHeaderButtons();
  }

  get loading(): boolean {
    return !!this.props.route.params?.loading;
  }

  setHeaderButtons(): void {
    const { canSave, loading } = this.props.route.params ?? {};
    this.props.navigation.setOptions({
      headerRight: () => (
        <HeaderIconButton
          icon="check"
          testID="plazzaform-save"
          disabled={!canSave}
          loading={!!loading}
          onPress={this.onSavePress}
        />
      ),
    });
  }

  /** Puts `canSave` into the route when it differs from what the route holds. */
  setCanSave(medias: readonly FormMedia[] = this.state.medias): void {
    const canSave = canSaveOf(this.content, medias);
    if (canSave !== !!this.props.route.params?.canSave) this.props.navigation.setParams({ canSave });
  }

  hasVideo(): boolean {
    return hasVideo(this.state.medias);
  }

  onChangeText = (text: string): void => {
    this.content = text;
    this.setCanSave();
  };

  addMedia = async (): Promise<void> => {
    if (this.state.medias.length >= MAX_MEDIAS) return;
    const picked = await pickMedia({
      mediaType: this.hasVideo() ? 'photo' : 'any',
      multiple: true,
      compressImageMaxWidth: 640,
    });
    if (!picked) return;
    if (!this.mounted) {
      letGo(picked.map((p) => p.path));
      return;
    }
    // What goes past the server's limit is let go of at once.
    const room = MAX_MEDIAS - this.state.medias.length;
    letGo(picked.slice(room).map((p) => p.path));
    const added = picked.slice(0, room).map((p) => ({ path: p.path, mime: p.mime }));
    added.forEach((m) => keepFile(m.path));
    const medias = this.state.medias.concat(added);
    this.setState({ medias });
    this.setCanSave(medias);
  };

  removeMedia = (index: number): void => {
    const item = this.state.medias[index];
    if (!item || this.loading) return;
    const medias = this.state.medias.filter((_, i) => i !== index);
    this.setState({ medias });
    this.setCanSave(medias);
    letGo([item.path]);
  };

  onSavePress = (): void => {
    const params = this.props.route.params;
    if (this.loading || !params?.canSave) return;
    // a word still being composed belongs to the text sent
    Keyboard.commitComposition(() => this.upload());
  };

  private upload(): void {
    const params = this.props.route.params;
    if (!this.mounted || this.loading) return;
    // The request is put on its way first; the blocked window and the spinner are drawn meanwhile.
    const request = call(
      'release/releaseContent',
      releaseFields(this.content, this.state.medias, params.category, keptFile),
    );
    this.props.navigation.setParams({ loading: true });
    this.setState({ progress: 0 });
    request
      .progress((progress) => {
        if (this.mounted) this.setState({ progress });
      })
      .then(
        (reply) => {
          if (!this.mounted) return;
          // A reply that says the release was refused keeps the form as a failed upload does.
          if (reply?.state === false) return this.uploadFailed(typeof reply.message === 'string' ? reply.message : '');
          this.props.navigation.setParams({ loading: false });
          Toast.show({ content: String(reply?.message ?? ''), backgroundColor: colors.blue });
          onReleasePosted.emit();
          handBack(this.props.route.params?.request, undefined);
          this.props.navigation.goBack();
        },
        (e: unknown) => {
          if (this.mounted) this.uploadFailed(String((e as ApiFailure | undefined)?.message ?? ''));
        },
      );
  }

  /** The text and the items stay for another try; the reader is told in red. */
  private uploadFailed(message: string): void {
    this.setState({ progress: 0 });
    this.props.navigation.setParams({ loading: false });
    Toast.show({ content: message.trim() ? message : REQUEST_FAILED_MESSAGE, backgroundColor: colors.red });
  }

  onLayout = (e: LayoutChangeEvent): void => {
    const width = e.nativeEvent.layout.width;
    if (width !== this.state.width) this.setState({ width });
  };

  renderThumbs() {
    return this.state.medias.map((m, i) => (
      <View key={m.path + i} style={styles.thumb} testID={`plazzaform-media-${i}`}>
        <Image source={{ uri: m.path }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        {isVideo(m) ? (
          <View style={styles.videoMark} testID={`plazzaform-video-${i}`}>
            <MaterialDesignIcons name="play" size={30} color={colors.white} />
          </View>
        ) : null}
        <Touchble
          onPress={() => this.removeMedia(i)}
          style={styles.remove}
          hitSlop={6}
          testID={`plazzaform-remove-${i}`}
        >
          <MaterialDesignIcons name="close" size={13} color={colors.white} />
        </Touchble>
      </View>
    ));
  }

  render() {
    const { progress, width, medias } = this.state;
    const loading = this.loading;
    return (
      <View style={styles.screen} onLayout={this.onLayout} testID="plazzaform">
        <ScrollView
          style={styles.thumbs}
          contentContainerStyle={styles.thumbsContent}
          keyboardShouldPersistTaps="handled"
        >
          {this.renderThumbs()}
          {medias.length < MAX_MEDIAS ? (
            <Touchble onPress={() => void this.addMedia()} style={[styles.thumb, styles.add]} testID="plazzaform-add">
              <MaterialDesignIcons name="plus-box" size={24} color={colors.dark} />
            </Touchble>
          ) : null}
        </ScrollView>
        <View style={styles.fieldBox}>
          <Minput
            testID="plazzaform-content"
            autoFocus
            multiline
            placeholder={RELEASE_PLACEHOLDER}
            placeholderTextColor={colors.placeHolder}
            style={styles.field}
            onChangeText={this.onChangeText}
          />
        </View>
        <View style={[styles.progress, { width: progress * width }]} testID="plazzaform-progress" />
        <Modal transparent visible={loading} animationType="none" onRequestClose={() => undefined}>
          <View style={styles.block} testID="plazzaform-blocking" />
        </Modal>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: colors.white },
  thumbs: { flexGrow: 0, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.border },
  thumbsContent: { padding: 10 },
  thumb: { width: THUMB, height: THUMB, marginBottom: 10, backgroundColor: '#f5f5f5' },
  videoMark: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    top: -7,
    right: -7,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  fieldBox: { flex: 1, padding: 10, marginBottom: Keyboard.height },
  field: { flex: 1, fontFamily: fonts.chagaan, fontSize: 19, color: colors.dark },
  progress: { position: 'absolute', top: 0, left: 0, height: 2, backgroundColor: colors.blue },
  block: { flex: 1, backgroundColor: 'transparent' },
});
