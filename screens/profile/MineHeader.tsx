import React from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { NoticesContext, type NoticesContextValue } from '@core/contexts';
import { navigate } from '@core/navigation';
import { sessionUser } from '@core/session';
import { HeaderIconButton } from '@widgets/HeaderIconButton';

/**
 * The envelope of the Mine tab's header: opens the notices, with a red dot while any is unread.
 * Notices are a logged-in reader's: a reader logged out is asked to log in first, and comes to
 * the notices from there.
 */
export class NoticeButton extends React.Component {
  static contextType = NoticesContext;

  onPress = (): void => {
    if (sessionUser()) navigate('Notice');
    else navigate('Login', { next: 'Notice' });
  };

  render() {
    const notices = this.context as NoticesContextValue;
    return (
      <HeaderIconButton icon="email-outline" badge={notices.value !== 0} onPress={this.onPress} testID="mine-notices" />
    );
  }
}

/** The settings button of the Mine tab's header. */
export class SettingButton extends React.Component {
  onPress = (): void => {
    navigate('Setting');
  };

  render() {
    // the settings gear, named "cog-outline" in the icon set
    return <HeaderIconButton icon="cog-outline" onPress={this.onPress} testID="mine-settings" />;
  }
}

/** Header of the Mine tab: the envelope on the left, the settings on the right, logged in or not. */
export function mineHeaderOptions(): StackNavigationOptions {
  return {
    headerLeft: () => <NoticeButton />,
    headerRight: () => <SettingButton />,
  };
}
