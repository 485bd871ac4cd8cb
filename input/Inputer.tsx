import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, fonts } from '@core/config';
import { HeaderIconButton } from '@widgets/HeaderIconButton';
import type { InputerParams, ScreenNavigation, ScreenRoute } from '@core/navigation';
import { playingVideo, type PausablePlayer } from '@core/playingVideo';
import { abandon, handBack } from '@core/screenResults';
import { Keyboard } from './keyboard/Keyboard';
import { ReturnKeyType, SoftInputMode } from './keyboard/constants';
import { Minput } from './Minput';

interface InputerProps {
  navigation: Pick<ScreenNavigation<'Inputer'>, 'setOptions' | 'setParams' | 'goBack'>;
  route: { params?: ScreenRoute<'Inputer'>['params'] };
}

/**
 * The input screen: one Mongolian field with the keyboard, and a check button in the header. It is
 * opened by `openInputer`, whose promise the check button resolves with the finished text.
 */
export default class Inputer extends React.Component<InputerProps> {
  /** How the screen finds the playing video player, to pause it when the screen opens. */
  static getPlayingVideo: () => PausablePlayer | null | undefined = () => playingVideo();

  /** The field's latest text; starts empty whatever the starting text is. */
  text = '';

  componentDidMount(): void {
    this.setHeaderButtons();
    Inputer.getPlayingVideo()?.pause();
  }

  componentDidUpdate(prev: InputerProps): void {
    if (!!prev.route.params?.canSave !== !!this.props.route.params?.canSave) this.setHeaderButtons();
    // opened again while it stood in the stack: the earlier opener gets no text
    if (prev.route.params?.request !== this.props.route.params?.request) abandon(prev.route.params?.request);
  }

  componentWillUnmount(): void {
    abandon(this.props.route.params?.request);
  }

  setHeaderButtons(): void {
    const canSave = !!this.props.route.params?.canSave;
    this.props.navigation.setOptions({
      headerRight: () => (
        <HeaderIconButton icon="check" testID="inputer-check" disabled={!canSave} onPress={this.endEditing} />
      ),
    });
  }

  onChangeText = (text: string): void => {
    this.text = text;
    const canSave = text !== '';
    if (canSave !== !!this.props.route.params?.canSave) this.props.navigation.setParams({ canSave });
  };

  /** The caller's end of editing: it receives the finished text, then the screen goes back. */
  onEndEditing = (text: string): void => {
    handBack(this.props.route.params?.request, text);
  };

  endEditing = (): void => {
    // a word still being composed belongs to the text handed on
    Keyboard.commitComposition(() => {
      this.onEndEditing(this.text);
      this.props.navigation.goBack();
    });
  };

  render() {
    const params: InputerParams = this.props.route.params ?? {};
    return (
      <View style={[styles.screen, { marginBottom: Keyboard.height }]}>
        <View style={styles.column}>
          <View style={styles.box}>
            <Minput
              testID="inputer-field"
              autoFocus
              multiline={!params.singleLine}
              value={params.text ?? ''}
              placeholder={params.placeholder}
              placeholderTextColor={colors.placeHolder}
              style={styles.field}
              returnKeyType={ReturnKeyType.text}
              softInputMode={SoftInputMode.pan}
              onChangeText={this.onChangeText}
              onEndEditing={this.endEditing}
            />
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: '#f5f5f5' },
  column: {
    backgroundColor: colors.white,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
  },
  box: {
    flex: 1,
    margin: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: '#f5f5f5',
  },
  field: {
    flex: 1,
    width: 120,
    maxWidth: 120,
    margin: 10,
    fontFamily: fonts.chagaan,
    fontSize: 17,
    color: colors.dark,
  },
});
