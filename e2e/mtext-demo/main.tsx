// Sample page of the vertical text view, one box per case; opened by e2e/mtext-layout.e2e.ts.
import React from 'react';
import { AppRegistry, ScrollView, Text, View } from 'react-native';
import { colors, fonts } from '@core/config';
import { Mtext } from '@widgets/Mtext';

// "request failed, please try again" and other texts of the client.
const LONG =
  '\ue2fd\ue2a9\ue2fa\ue31d\ue27e\ue320\ue276\ue2b5\u202f\ue310\ue2a3 \ue266\ue2fa\ue313\ue26c\ue2e9\ue26a \ue2e1\ue26c\ue326\ue317\ue26c\ue27b\ufe15 ' +
  '\ue2fd\ue2a9\ue2fa\ue31d\ue27e\ue320\ue276\ue2b5 \ue318\ue26c\ue2fa\ue2ea\ue26c\ue2fa\ue30b\ue268 \ue2a2\ue2eb\ue277\ue27b \ue2c5\ue26d\ue281\ue2b6\ue26a';
const TWO_COLUMNS = '\ue329\ue276\ue281\ue317\ue26c\ue30a\u202f\ue291\ue2b5\n\ue266\ue2b8\ue313\ue268';
const NICK = '\ue2b1\ue276\ue325\ue274';
const COMMENT = '\ue2c5\ue27f\ue317\ue27e\ue2eb\ue277\ue301\ue2a3';
const VERSION = '\ufe3d\ue318\ue27e\ue326\ue27e\ue2f3 \ue271\ue2ed\ue2ac\ue2fa\ue273\ufe3e 1.2.3';
const LIKES =
  '\ue308\ue26c\ue2ea\ue26c\ue301\ue27e\ue320\ue26c\ue2ee\ue313\ue26c\ue2ee\ue301\ue26c\ue2b5\u202f\ue27e\ue321\ue26c\ue325';

function Case({ id, title, children, box }: { id: string; title: string; children: React.ReactNode; box?: object }) {
  return (
    <View style={{ margin: 6, alignItems: 'flex-start' }}>
      <Text style={{ fontSize: 10, color: colors.grey }}>{title}</Text>
      <View testID={id} style={[{ borderWidth: 1, borderColor: '#f0a', alignSelf: 'flex-start' }, box]}>
        {children}
      </View>
    </View>
  );
}

function Samples() {
  return (
    <ScrollView contentContainerStyle={{ flexDirection: 'row', flexWrap: 'wrap', padding: 4 }}>
      <Case id="wrap" title="wrap in 160" box={{ height: 160 }}>
        <Mtext testID="wrap-text" style={{ fontFamily: fonts.chagaan, fontSize: 17, color: colors.dark }}>
          {LONG}
        </Mtext>
      </Case>
      <Case id="newline" title='"\n"'>
        <Mtext
          testID="newline-text"
          onLayout={(e) => {
            (window as unknown as { newlineLayout: unknown }).newlineLayout = e.nativeEvent.layout;
          }}
          style={{ fontFamily: fonts.hara, fontSize: 17, color: colors.dark, lineHeight: 24 }}
        >
          {TWO_COLUMNS}
        </Mtext>
      </Case>
      <Case id="single" title="one column">
        <Mtext
          testID="single-text"
          style={{ fontFamily: fonts.hara, fontSize: 17, color: colors.dark, lineHeight: 24 }}
        >
          {TWO_COLUMNS.replace('\n', ' ')}
        </Mtext>
      </Case>
      <Case id="span" title="nested span">
        <Mtext testID="span-text" style={{ fontFamily: fonts.chagaan, fontSize: 15, color: colors.content }}>
          <Mtext testID="span-inner" style={{ color: colors.blue }}>
            {'@ ' + NICK + '\u1804 '}
          </Mtext>
          {COMMENT + ' ' + NICK}
        </Mtext>
      </Case>
      <Case id="lines" title="numberOfLines 2, 120 high" box={{ height: 120 }}>
        <Mtext
          testID="lines-text"
          numberOfLines={2}
          style={{ fontFamily: fonts.chagaan, fontSize: 15, lineHeight: 20 }}
        >
          {LONG}
        </Mtext>
      </Case>
      <Case id="lines-cut" title="numberOfLines 1, noEllipsis" box={{ height: 120 }}>
        <Mtext
          testID="cut-text"
          numberOfLines={1}
          noEllipsis
          style={{ fontFamily: fonts.chagaan, fontSize: 15, lineHeight: 20 }}
        >
          {LONG}
        </Mtext>
      </Case>
      <Case id="auto" title="autoEllipsize 60x130" box={{ width: 60, height: 130 }}>
        <Mtext
          testID="auto-text"
          autoEllipsize
          style={{ flex: 1, fontFamily: fonts.chagaan, fontSize: 15, lineHeight: 20 }}
        >
          {LONG}
        </Mtext>
      </Case>
      <Case id="center" title="centred in 160" box={{ height: 160 }}>
        <Mtext
          testID="center-text"
          style={{ height: 160, textAlign: 'center', fontFamily: fonts.hara, fontSize: 17, color: colors.red }}
        >
          {NICK}
        </Mtext>
      </Case>
      <Case id="latin" title="Latin and digits">
        <Mtext testID="latin-text" style={{ fontFamily: fonts.hara, fontSize: 15, color: colors.content }}>
          {VERSION}
        </Mtext>
      </Case>
      <Case id="count" title="count and date">
        <Mtext testID="count-text" style={{ fontFamily: fonts.chagaan, fontSize: 12, color: colors.grey }}>
          {LIKES + '\u1804 128  2024-05-01'}
        </Mtext>
      </Case>
      <Case id="roles" title="five roles">
        <View style={{ flexDirection: 'row' }}>
          {(['scnin', 'hara', 'chagaan', 'garchag', 'hawang'] as const).map((r) => (
            <Mtext key={r} style={{ fontFamily: fonts[r], fontSize: 17, marginHorizontal: 2 }}>
              {NICK}
            </Mtext>
          ))}
        </View>
      </Case>
    </ScrollView>
  );
}

AppRegistry.registerComponent('MtextSamples', () => Samples);
AppRegistry.runApplication('MtextSamples', { rootTag: document.getElementById('root') });
