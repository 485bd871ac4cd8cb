import { Image } from 'react-native';

/**
 * A picture of a list that may lie below the first screen. On the device the list's own
 * virtualisation decides what is drawn, and the picture loads as the platform's image does.
 */
export const LazyImage = Image;
