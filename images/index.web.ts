// The client's pictures in the browser bundle: the addresses of the SVGs of this folder.
// The native bundle takes index.ts instead, with PNGs rendered from them.
import logoPicture from './logo.svg';
import sessionPicture from './share-session.svg';
import timelinePicture from './share-timeline.svg';
import favoritePicture from './share-favorite.svg';

export const logo: string | number = logoPicture;
export const shareSession: string | number = sessionPicture;
export const shareTimeline: string | number = timelinePicture;
export const shareFavorite: string | number = favoritePicture;
