// The client's pictures in the native bundle: PNGs rendered from the SVGs of this folder by
// scripts/build-native-images.ts (React Native's Image on Android cannot draw SVG). Each is an asset id.
// The browser bundle takes index.web.ts instead, with the SVGs themselves.
import logoPicture from '../.generated/native-images/images/logo.png';
import sessionPicture from '../.generated/native-images/images/share-session.png';
import timelinePicture from '../.generated/native-images/images/share-timeline.png';
import favoritePicture from '../.generated/native-images/images/share-favorite.png';

export const logo: string | number = logoPicture;
export const shareSession: string | number = sessionPicture;
export const shareTimeline: string | number = timelinePicture;
export const shareFavorite: string | number = favoritePicture;
