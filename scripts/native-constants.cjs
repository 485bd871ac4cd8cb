/* Build-time constants for the Android bundle (the browser build defines them in vite.config.ts). */
/* eslint-disable */
(function (g) {
  var version = '1.0.0';
  var parts = version.split('.').map(function (n) { return parseInt(n, 10) || 0; });
  g.__APP_VERSION__ = parts[0] * 10000 + parts[1] * 100 + parts[2];
  g.__APP_VERSION_NAME__ = version;
  g.__SERVER_URL__ = 'http://127.0.0.1:8080';
})(typeof globalThis !== 'undefined' ? globalThis : this);
