/** Whether this device shows notices while the app is closed. */
export type WebPushState = 'on' | 'off' | 'refused' | 'unsupported';

/** A push subscription as the server keeps it. */
export interface WebPushSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface WebPushService {
  /** The state now; never asks the reader anything. */
  state(): Promise<WebPushState>;
  /**
   * Asks the reader's permission (once: a refusal is kept and never asked again), subscribes with
   * the server's public key and hands the subscription to `keep`; answers the state reached.
   */
  turnOn(publicKey: () => Promise<string>, keep: (s: WebPushSubscription) => Promise<unknown>): Promise<WebPushState>;
  /** Ends this device's subscription. */
  turnOff(): Promise<void>;
}
