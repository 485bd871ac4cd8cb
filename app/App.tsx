import React from 'react';
import { GestureRoot } from './GestureRoot';
import Root from './Root';
import { RootFrame } from './RootFrame';
import { connectHost } from './connectHost';

connectHost();

export default function App() {
  return (
    <GestureRoot>
      <RootFrame>
        <Root />
      </RootFrame>
    </GestureRoot>
  );
}
