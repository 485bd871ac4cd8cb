import type React from 'react';

/** On the phone the app fills the screen: the root needs no frame of its own. */
export function RootFrame({ children }: { children: React.ReactNode }) {
  return children;
}
