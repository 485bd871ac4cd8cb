// The yardstick of the scroll benchmarks: a bare react-native-web FlatList of rows with one picture
// and one text each, all given at once. The query names the row count ("n"), the pictures the rows
// take in turn ("pics", comma-separated addresses) and whether the list runs across ("horizontal").
// For the wheel benchmark a list across can be given a box ("width", "height" in pixels) and a plain
// listener that moves it sideways by a vertical wheel and cancels the browser's scroll ("wheel"),
// and its items can be vertical Menk texts in the Menk faces ("labels", separated by "|", taken in
// turn): the work of a sideways strip of the app, without the app.
import React from 'react';
import { AppRegistry, FlatList, Image, StyleSheet, Text, View } from 'react-native';

const query = new URLSearchParams(location.search);
const count = Number(query.get('n') ?? 300);
const pics = (query.get('pics') ?? '').split(',').filter(Boolean);
const horizontal = query.get('horizontal') === '1';
const wheel = query.get('wheel') === '1';
const box = { width: Number(query.get('width')) || undefined, height: Number(query.get('height')) || undefined };
const labels = (query.get('labels') ?? '').split('|').filter(Boolean);
if (labels.length) {
  const faces = document.createElement('link');
  faces.rel = 'stylesheet';
  faces.href = '/gen/fonts/menk.css';
  document.head.appendChild(faces);
}
const rows = Array.from({ length: count }, (_, i) => ({
  id: i + 1,
  pic: pics.length ? pics[i % pics.length] : '',
  text: `${i + 1}: a row of the bare list with a picture and a few lines of text beside it, as long as a card's title.`,
  label: labels.length ? labels[i % labels.length] : '',
}));

/** Moves the scroller sideways by each mostly vertical wheel step, instead of the browser. */
function moveAcross(scroller: HTMLElement): void {
  scroller.addEventListener(
    'wheel',
    (e) => {
      if (Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
      scroller.scrollLeft += e.deltaY;
      e.preventDefault();
    },
    { passive: false },
  );
}

function Bare() {
  const list = React.useRef<FlatList>(null);
  React.useEffect(() => {
    const scroller = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (wheel && scroller) moveAcross(scroller);
  }, []);
  return (
    <FlatList
      ref={list}
      style={box.width || box.height ? box : undefined}
      testID="bench-list"
      horizontal={horizontal}
      data={rows}
      keyExtractor={(r) => String(r.id)}
      renderItem={({ item }) =>
        item.label ? (
          <View style={styles.label}>
            <Text style={styles.menk}>{item.label}</Text>
          </View>
        ) : (
          <View style={horizontal ? styles.column : styles.row}>
            {item.pic ? (
              <Image source={{ uri: item.pic }} style={horizontal ? styles.columnPic : styles.rowPic} />
            ) : null}
            <Text numberOfLines={6} style={styles.text}>
              {item.text}
            </Text>
          </View>
        )
      }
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
  label: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4 },
  menk: {
    fontFamily: 'hara',
    fontSize: 13,
    lineHeight: 15,
    writingMode: 'vertical-lr',
    textOrientation: 'sideways',
  } as object,
  end: { width: 10, height: 10 },
});

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
