import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@core/config';
import type { ScreenRoute } from '@core/navigation';
import { HeaderHeightContext } from '@react-navigation/elements';
import { PdfView } from '@host/PdfView';
import { Toast } from '@overlays/Toast';

// "ene hagodasi-yi negeju qidaqsan ugei": this page could not be opened
export const PAGE_BROKEN_MESSAGE =
  '\ue271\ue2b6\ue274 \ue2ce\ue26c\ue2ea\ue291\ue313\ue26c\ue301\ue27b\u202f\ue321\ue27b \ue2b1\ue276\ue2eb\ue277\ue31d\ue2a3 \ue315\ue27e\ue313\ue26c\ue317\ue301\ue26c\ue2b5 \ue2a2\ue2eb\ue277\ue27b';

interface Props {
  route: { params?: ScreenRoute<'NewsPaper'>['params'] };
}

interface State {
  /** The PDF view has shown the file, or has given up on it. */
  loaded: boolean;
}

/** One page of the printed newspaper, full screen, with a spinner until it is drawn. */
export class NewsPaper extends React.Component<Props, State> {
  state: State = { loaded: false };
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    // A page without a file has nothing to wait for.
    if (!this.props.route.params?.url) this.onError();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  onLoad = () => {
    if (this.mounted) this.setState({ loaded: true });
  };

  /** A file that cannot be loaded or read ends the wait and says so, instead of spinning on. */
  onError = () => {
    if (!this.mounted) return;
    this.setState({ loaded: true });
    Toast.show({ content: PAGE_BROKEN_MESSAGE, backgroundColor: colors.red });
  };

  render() {
    const url = this.props.route.params?.url ?? '';
    // The page starts under the header's height, so that the round back button over it covers no
    // part of the page (its masthead) until the reader moves the page there.
    return (
      <View style={styles.fill} testID="newspaper-reader">
        <HeaderHeightContext.Consumer>
          {(headerHeight) => (
            <PdfView
              url={url}
              onLoad={this.onLoad}
              onError={this.onError}
              style={[styles.fill, { marginTop: headerHeight ?? 0 }]}
              testID="newspaper-pdf"
            />
          )}
        </HeaderHeightContext.Consumer>
        {this.state.loaded ? null : (
          <View style={styles.spinner} pointerEvents="none" testID="newspaper-loading">
            <ActivityIndicator size="large" color={colors.grey} />
          </View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default NewsPaper;
