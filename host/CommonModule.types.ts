/**
 * Events of the push service: a notification opened, a custom message, and the push connection
 * coming back after it was lost (pushes sent meanwhile did not arrive).
 */
export type PushEventName = 'onNotifyMessageOpenedReceive' | 'onCustomMessageReceive' | 'onPushReconnected';

export interface CustomMessagePayload {
  extras?: { type?: string; notice_count?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** What is shared to the messenger: a title, a picture and an address (a server's share record). */
export interface ShareToWechatOptions {
  title?: string;
  image?: string;
  url?: string;
  scene: number;
}

export interface CommonModuleApi {
  /** A stable identifier of this device. */
  UNIQUE_ID: string;
  setAlias(alias: string): void;
  deleteAlias(): void;
  hideSplash(): void;
  getPhoneVerificationCode(phone: string): Promise<unknown>;
  shareToWechat(options: ShareToWechatOptions): Promise<unknown>;
  WXSceneSession: number;
  WXSceneTimeline: number;
  WXSceneFavorite: number;
}

export interface PushEvents {
  addListener(event: PushEventName, listener: (payload: CustomMessagePayload) => void): { remove(): void };
}
