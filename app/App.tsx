import React from 'react';
import { GestureRoot } from './GestureRoot';
import Root from './Root';
import { installWebHost } from './webHost';

installWebHost();

export default function App() {
  return (
    <GestureRoot>
      <Root />
    </GestureRoot>
  );
}
