import fs from 'node:fs';
import type { Agent } from 'node:https';
import path from 'node:path';
import webpush from 'web-push';
import type { Db } from '../data/db';
import { dropWebSubscription, streamsOfDevice, webSubscriptionsOf } from '../data/push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** Who runs the server, for the push services (a mailto: or https: address). */
  subject: string;
}

const DEFAULT_SUBJECT = 'mailto:admin@localhost';
const KEYS_FILE = 'vapid.json';

/**
 * The server's VAPID keys: those of the settings when given, else the ones kept in the data
 * folder, made there (readable by the server's user only) at the first start.
 */
export function vapidKeys(dataDir: string, given?: Partial<VapidKeys>): VapidKeys {
  const subject = given?.subject || DEFAULT_SUBJECT;
  if (given?.publicKey && given.privateKey)
    return { publicKey: given.publicKey, privateKey: given.privateKey, subject };
  const file = path.join(dataDir, KEYS_FILE);
  try {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (kept.publicKey && kept.privateKey) return { publicKey: kept.publicKey, privateKey: kept.privateKey, subject };
  } catch {
    // none kept yet: made below
  }
  const made = webpush.generateVAPIDKeys();
  fs.writeFileSync(file, JSON.stringify(made), { mode: 0o600, flag: 'w' });
  return { ...made, subject };
}

/** What a notification shows, in Menk (the worker shows it in Unicode), and the address a tap opens. */
export interface WebNotice {
  title: string;
  body: string;
  url: string;
  tag?: string;
}

type Send = typeof webpush.sendNotification;

/**
 * Web Push to the devices of an alias that have a subscription and no open push stream (a device
 * with one hears the notice there). A subscription the push service no longer knows (404, 410) is
 * forgotten.
 */
export class WebPushSender {
  constructor(
    private db: Db,
    readonly keys: VapidKeys,
    private log: (line: string) => void = () => {},
    /** How the push services are reached (default: Node's agent, which trusts the usual authorities). */
    private agent?: Agent,
    private send: Send = webpush.sendNotification.bind(webpush),
  ) {}

  /** Sends to the alias's devices without a stream; answers how many push services took it. */
  async sendToAlias(alias: string, notice: WebNotice): Promise<number> {
    const subs = await webSubscriptionsOf(this.db, alias);
    let sent = 0;
    for (const s of subs) {
      if ((await streamsOfDevice(this.db, s.device_id)).length > 0) continue;
      try {
        await this.send({ endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } }, JSON.stringify(notice), {
          vapidDetails: this.keys,
          contentEncoding: 'aes128gcm',
          TTL: 24 * 60 * 60,
          timeout: 10_000,
          ...(this.agent ? { agent: this.agent } : {}),
        });
        sent++;
      } catch (err) {
        const status = (err as { statusCode?: number }).statusCode;
        if (status === 404 || status === 410) await dropWebSubscription(this.db, s.device_id);
        else this.log(`web push: ${(err as Error).message}`);
      }
    }
    return sent;
  }
}
