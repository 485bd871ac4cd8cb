// Build-time constants injected by the bundler (vite.config.ts) or the native entry.
declare const __DEV__: boolean;
declare const __APP_VERSION__: number;
declare const __APP_VERSION_NAME__: string;
declare const __SERVER_URL__: string;
/** True in the test build of the browser client only (vite.config.ts, mode "test"). */
declare const __TEST_HOOK__: boolean;

declare module '*.png' {
  const src: string | number;
  export default src;
}
declare module '*.svg' {
  const src: string;
  export default src;
}
declare module '*.ttf' {
  const src: string;
  export default src;
}
declare module '*.woff2' {
  const src: string;
  export default src;
}
declare module '*?url' {
  const src: string;
  export default src;
}
