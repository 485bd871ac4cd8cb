import type { WebPushService } from './WebPush.types';

export type { WebPushService, WebPushState, WebPushSubscription } from './WebPush.types';

/** The phone's notices come through its host's push service: nothing to turn on here. */
export const WebPush: WebPushService = {
  state: async () => 'unsupported',
  turnOn: async () => 'unsupported',
  turnOff: async () => undefined,
};
