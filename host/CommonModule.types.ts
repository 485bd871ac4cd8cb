import type { ShareRecord } from '../app/records';

export type PushEventName = 'onNotifyMessageOpenedReceive' | 'onCustomMessageReceive';

export interface CustomMessagePayload {
  extras?: { type?: string; notice_count?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface ShareToWechatOptions extends ShareRecord {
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
