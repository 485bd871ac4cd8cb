// The browser build's own helper of the gesture library, read by the touch layer's tests.
declare module 'react-native-gesture-handler/lib/module/web/utils' {
  export function calculateViewScale(view: HTMLElement): { scaleX: number; scaleY: number };
}
