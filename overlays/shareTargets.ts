import type { ShareRecord } from '@core/records';
import { CommonModule } from '@host/CommonModule';
import { scenePictures } from './scenePictures';
import { SCENE_FAVORITE_LABEL, SCENE_SESSION_LABEL, SCENE_TIMELINE_LABEL } from './texts';
import type { ShareTarget } from './types';

export type { ShareTarget } from './types';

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
