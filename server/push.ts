import type { ServerResponse } from 'node:http';
import type { Db } from './db';

export interface PushMessage {
  event: 'onCustomMessageReceive' | 'onNotifyMessageOpenedReceive';
  payload: { extras: Record<string, string> };
}

/** Server-Sent Events streams of devices, and delivery of pushes to the devices bound to an alias. */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private timer: NodeJS.Timeout;

  constructor(private db: Db) {
    this.timer = setInterval(() => this.broadcastComment('keep-alive'), 25_000);
    this.timer.unref();
  }

  attach(deviceId: string, res: ServerResponse): void {
    let set = this.streams.get(deviceId);
    if (!set) this.streams.set(deviceId, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(deviceId) === set) this.streams.delete(deviceId);
    });
  }

  /** Sends a push to every open stream of every device bound to the alias; answers how many got it. */
  sendToAlias(alias: string, message: PushMessage): number {
    const rows = this.db.prepare('SELECT device_id FROM push_aliases WHERE alias = ?').all(alias) as { device_id: string }[];
    let n = 0;
    const data = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const { device_id } of rows) {
      for (const res of this.streams.get(device_id) ?? []) {
        res.write(data);
        n++;
      }
    }
    return n;
  }

  private broadcastComment(text: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(`: ${text}\n\n`);
  }

  close(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
