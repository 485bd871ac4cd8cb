import sessionPicture from '../images/share-session.svg';
import timelinePicture from '../images/share-timeline.svg';
import favoritePicture from '../images/share-favorite.svg';

/** Addresses of the scene pictures of the share sheet. */
export const scenePictures = {
  session: sessionPicture,
  timeline: timelinePicture,
  favorite: favoritePicture,
};
