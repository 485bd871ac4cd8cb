// The browser build's own helper of the gesture library: how its recognisers read a view's scale,
// which the keyboard's touch layer shares (and its tests check).
declare module 'react-native-gesture-handler/lib/module/web/utils' {
  export function calculateViewScale(view: HTMLElement): { scaleX: number; scaleY: number };
}
