import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@core/config';
import { NewspaperContext } from '@core/contexts';
import { navigate } from '@core/navigation';
import { textOf } from '@core/records';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { logo } from '../../images';

/**
 * Title of the printed newspaper on the header button, six words one per line, in the Menk
 * glyph code. A setting of the build.
 */
export const NEWSPAPER_TITLE_LABEL =
  '\ue2ce\ue291\ue30b\ue291\ue2b5\n\ue2b1\ue291\ue30b\ue291\ue2e7\n\ue2f1\ue291\ue2bd\ue291\ue2f9\n\ue271\ue313\ue291\ue325\n\ue308\ue291\ue30b\ue291\ue2f3\n\ue2fd\ue291\ue2b7\ue27e\ue2b5';

/** The client's logo, centred in a box 100 by 40, scaled down only when larger. */
export function HomeLogo() {
  return (
    <View style={styles.logoBox} testID="home-logo">
      <Image
        source={typeof logo === 'string' ? { uri: logo } : logo}
        style={styles.logo}
        resizeMode="center"
        accessibilityLabel="qirvo"
      />
    </View>
  );
}

/** Header button of the current newspaper issue; draws nothing while there is none. */
export function NewspaperButton() {
  const newspaper = React.useContext(NewspaperContext).value;
  if (!newspaper) return null;
  return (
    <Touchble style={styles.button} onPress={() => navigate('NewsPaperList')} testID="newspaper-button">
      <View style={styles.labelBox}>
        <Mtext style={styles.label} noEllipsis testID="newspaper-label">
          {NEWSPAPER_TITLE_LABEL}
        </Mtext>
      </View>
      <Text style={styles.date}>{textOf(newspaper.publiced_date)}</Text>
      <View style={styles.underline} />
    </Touchble>
  );
}

const styles = StyleSheet.create({
  logoBox: { width: 100, height: 40, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 40 },
  button: { marginRight: 10, alignItems: 'center', justifyContent: 'center' },
  // One word to a column, each column 15 wide; the columns are as tall as the longest word. The
  // words are drawn at 10, the smallest size of Menk text a reader reads anywhere in the client.
  labelBox: { flexDirection: 'row' },
  label: { fontFamily: fonts.hara, fontSize: 10, lineHeight: 15, color: colors.dark },
  date: { fontSize: 12, lineHeight: 15, color: colors.dark },
  underline: { height: 1, alignSelf: 'stretch', backgroundColor: colors.dark },
});
