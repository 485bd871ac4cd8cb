import {
  shareFavorite as favoritePicture,
  shareSession as sessionPicture,
  shareTimeline as timelinePicture,
} from '../images';

/** The scene pictures of the share sheet (addresses in the browser, asset ids in the native bundle). */
export const scenePictures = {
  session: sessionPicture,
  timeline: timelinePicture,
  favorite: favoritePicture,
};
