// The yardstick of the scroll benchmarks: a bare react-native-web FlatList of rows with one picture
// and one text each, all given at once. The query names the row count ("n"), the pictures the rows
// take in turn ("pics", comma-separated addresses) and whether the list runs across ("horizontal").
import React from 'react';
import { AppRegistry, FlatList, Image, StyleSheet, Text, View } from 'react-native';

const query = new URLSearchParams(location.search);
const count = Number(query.get('n') ?? 300);
const pics = (query.get('pics') ?? '').split(',').filter(Boolean);
const horizontal = query.get('horizontal') === '1';
const rows = Array.from({ length: count }, (_, i) => ({
  id: i + 1,
  pic: pics.length ? pics[i % pics.length] : '',
  text: `${i + 1}: a row of the bare list with a picture and a few lines of text beside it, as long as a card's title.`,
}));

function Bare() {
  return (
    <FlatList
      testID="bench-list"
      horizontal={horizontal}
      data={rows}
      keyExtractor={(r) => String(r.id)}
      renderItem={({ item }) => (
        <View style={horizontal ? styles.column : styles.row}>
          {item.pic ? <Image source={{ uri: item.pic }} style={horizontal ? styles.columnPic : styles.rowPic} /> : null}
          <Text numberOfLines={6} style={styles.text}>
            {item.text}
          </Text>
        </View>
      )}
      ListFooterComponent={<View testID="bench-list-end" style={styles.end} />}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: 197, flexDirection: 'row', padding: 10, marginTop: 10, backgroundColor: '#fff' },
  rowPic: { width: 148, height: 148, marginRight: 10 },
  column: { width: 120, padding: 10, marginLeft: 10, backgroundColor: '#fff' },
  columnPic: { width: 100, height: 100, marginBottom: 10 },
  text: { flex: 1 },
  end: { width: 10, height: 10 },
});

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
