import React from 'react';
import { GestureRoot } from './GestureRoot';
import Root from './Root';
import { RootFrame } from './RootFrame';
import { installWebHost } from './webHost';

installWebHost();

export default function App() {
  return (
    <GestureRoot>
      <RootFrame>
        <Root />
      </RootFrame>
    </GestureRoot>
  );
}
