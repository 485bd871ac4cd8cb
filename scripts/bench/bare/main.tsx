// The yardstick for the client's cold start: a bare react-native-web page that asks the same server
// for the same first page of news and draws its items' titles in a FlatList, in the same Menk face
// as the client (the benchmark puts the client's Menk faces into its page).
import React, { useEffect, useState } from 'react';
import { AppRegistry, FlatList, Text, View } from 'react-native';

interface Item {
  id: number | string;
  title?: string;
}

function Bare() {
  const [items, setItems] = useState<Item[]>([]);
  useEffect(() => {
    const form = new FormData();
    form.append('ids', '');
    form.append('c_id', '0');
    fetch('/api/client.content/getContentList', { method: 'POST', body: form })
      .then((r) => r.json())
      .then((reply: { data?: { content_list?: Item[] } }) => setItems(reply.data?.content_list ?? []));
  }, []);
  useEffect(() => {
    if (items.length) requestAnimationFrame(() => performance.mark('qirvo:first-data'));
  }, [items]);
  return (
    <FlatList
      data={items}
      keyExtractor={(i) => String(i.id)}
      renderItem={({ item }) => (
        <View style={{ height: 120, borderBottomWidth: 1, borderColor: '#e6e6e6', padding: 10 }}>
          <Text testID="news-title" style={{ fontFamily: 'hara', fontSize: 14, writingMode: 'vertical-lr' } as object}>
            {item.title}
          </Text>
        </View>
      )}
    />
  );
}

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
