// The editing of a reader's profile photos, as the registration form and the Mine tab both do it:
// photos picked from the gallery, sent as the `avatars` files of a request, the first one the
// main photo and marked so.

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import type { FileField } from '@core/api';
import { colors } from '@core/config';
import type { PickedMedia } from '@host/ImagePicker';
import { pickMedia } from './pickMedia';

/** A picked photo: its file and its media type. */
export type ProfilePhoto = Pick<PickedMedia, 'path' | 'mime'>;

/**
 * Opens the gallery for profile photos: pictures only, several at once, at most 640 pixels wide;
 * resolves with the photos in the order picked (a single one as a list of one), or with nothing
 * when there is none to add. A refused gallery shows its red toast; a cancel shows nothing.
 */
export async function pickProfilePhotos(): Promise<PickedMedia[] | null> {
  const picked: PickedMedia[] | PickedMedia | null = await pickMedia({
    mediaType: 'photo',
    multiple: true,
    compressImageMaxWidth: 640,
  });
  if (!picked) return null;
  return Array.isArray(picked) ? picked : [picked];
}

/** The photos as the `avatars` files of a request: each its path and type, named by its position. */
export function photoFiles(photos: readonly ProfilePhoto[]): FileField[] {
  return photos.map((p, i) => ({ uri: p.path, type: p.mime, name: `${i}.jpeg` }));
}

/** The photo list with one photo moved to the front, the others in their order. */
export function withMainPhoto(avatars: readonly string[], url: string): string[] {
  return [url, ...avatars.filter((a) => a !== url)];
}

/** The photos without the one at `index`; the new first photo is the main photo. */
export function withoutPhoto<T>(photos: readonly T[], index: number): T[] {
  return photos.filter((_, i) => i !== index);
}

/** The mark of the main photo in its tile's bottom right corner: a blue square with a reader. */
export function MainPhotoMark({ testID }: { testID?: string }) {
  return (
    <View style={styles.mainMark} testID={testID}>
      <MaterialDesignIcons name="account" size={15} color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  mainMark: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 25,
    height: 25,
    backgroundColor: colors.blue,
    opacity: 0.8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
