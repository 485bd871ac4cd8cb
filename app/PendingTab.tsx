import React from 'react';
import { View } from 'react-native';
import { colors } from './config';
import type { TabHeaderOptionsArgs } from './routes';
import { CommonModule } from '../host/CommonModule';

/** Tab whose own screen is not in this build yet: an empty surface with a plain header. */
export default class PendingTab extends React.Component {
  static getTabHeaderOptions(_args: TabHeaderOptionsArgs) {
    return {};
  }
  componentDidMount() {
    // The first tab shown ends the launch screen.
    CommonModule.hideSplash();
  }
  render() {
    return <View style={{ flex: 1, backgroundColor: colors.white }} />;
  }
}
