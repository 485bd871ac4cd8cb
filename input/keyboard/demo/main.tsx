// Development page: one Mongolian field with the keyboard, laid out as the root lays them out.
import React from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { fonts } from '@core/config';
import { PopupHost } from '@overlays/index';
import { Minput } from '../../Minput';
import { Keyboard, KeyboardAvoidingView, ReturnKeyType, SoftInputMode } from '..';

const params = new URLSearchParams(window.location.search);
const returnKeyType = Number(params.get('return') ?? ReturnKeyType.text) as ReturnKeyType;
const pan = params.get('pan') === '1';

function Demo() {
  const [text, setText] = React.useState('');
  const [done, setDone] = React.useState(0);
  return (
    <View style={{ flex: 1 }}>
      <KeyboardAvoidingView>
        <View style={{ flex: 1, flexDirection: 'row', padding: 10 }}>
          <Minput
            testID="demo-field"
            autoFocus
            multiline
            value={text}
            onChangeText={setText}
            onEndEditing={() => setDone((d) => d + 1)}
            returnKeyType={returnKeyType}
            softInputMode={pan ? SoftInputMode.pan : SoftInputMode.resize}
            placeholder={'\ue2fd\ue27e\ue2b6\ue274'}
            style={{ width: 200, borderWidth: 1, borderColor: '#ddd', fontFamily: fonts.chagaan, fontSize: 22 }}
          />
          <Text testID="demo-state" style={{ marginLeft: 10, fontSize: 11 }}>
            {JSON.stringify({ length: text.length, done })}
          </Text>
        </View>
      </KeyboardAvoidingView>
      <Keyboard />
      <PopupHost />
    </View>
  );
}

AppRegistry.registerComponent('demo', () => Demo);
AppRegistry.runApplication('demo', { rootTag: document.getElementById('root') });
