import type { ShareRecord } from '@core/records';
import { CommonModule } from '@host/CommonModule';
import { scenePictures } from './scenePictures';
import { SCENE_FAVORITE_LABEL, SCENE_SESSION_LABEL, SCENE_TIMELINE_LABEL } from './texts';

/** One way the share sheet offers of sending an item on, drawn as a picture or an icon above its label. */
export interface ShareTarget {
  label: string;
  testID: string;
  /** A picture (an address in the browser, an asset id in the native bundle). */
  picture?: unknown;
  /** Else an icon of the material set. */
  icon?: 'share' | 'content-copy';
  /** Sends the item; resolves whether it went (a cancel or a failure is false). */
  send(share: ShareRecord): Promise<boolean>;
}

function messengerScene(scene: () => number, picture: unknown, label: string, testID: string): ShareTarget {
  return {
    label,
    testID,
    picture,
    send: (share) => Promise.resolve(CommonModule.shareToWechat({ ...share, scene: scene() })).then(() => true),
  };
}

/** On the phone: the messenger's three scenes, through the host module. */
export function shareTargets(_share: ShareRecord): ShareTarget[] {
  return [
    messengerScene(
      () => CommonModule.WXSceneSession,
      scenePictures.session,
      SCENE_SESSION_LABEL,
      'share-scene-session',
    ),
    messengerScene(
      () => CommonModule.WXSceneTimeline,
      scenePictures.timeline,
      SCENE_TIMELINE_LABEL,
      'share-scene-timeline',
    ),
    messengerScene(
      () => CommonModule.WXSceneFavorite,
      scenePictures.favorite,
      SCENE_FAVORITE_LABEL,
      'share-scene-favorite',
    ),
  ];
}
