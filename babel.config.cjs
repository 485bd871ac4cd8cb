// Babel is used by Metro for the Android bundle only; the browser build uses Vite.
module.exports = {
  presets: ['module:@react-native/babel-preset'],
};
