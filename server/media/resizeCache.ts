import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Resized copies on disk, at most `capBytes` of them: the least recently used go first. A copy is
 * written under a temporary name and renamed when complete, so a failed write (a full disk) leaves
 * no partial file to be served later.
 */
export class ResizeCache {
  /** Files by path, in order of last use, with their sizes. */
  private entries = new Map<string, number>();
  private total = 0;

  constructor(
    readonly dir: string,
    private capBytes: number,
    private log: (line: string) => void = () => {},
  ) {
    const found: { file: string; size: number; used: number }[] = [];
    const walk = (d: string) => {
      let list: fs.Dirent[];
      try {
        list = fs.readdirSync(d, { withFileTypes: true });
      } catch {
        return;
      }
      for (const e of list) {
        const p = path.join(d, e.name);
        if (e.isDirectory()) walk(p);
        else {
          // Another process of the data folder may rename or remove a file meanwhile.
          let st: fs.Stats;
          try {
            st = fs.statSync(p);
          } catch {
            continue;
          }
          // A temporary file is left by a write that never finished, unless it is another process's, still writing.
          if (!e.name.endsWith('.tmp')) found.push({ file: p, size: st.size, used: st.mtimeMs });
          else if (st.mtimeMs < Date.now() - 60_000) fs.rmSync(p, { force: true });
        }
      }
    };
    walk(dir);
    found.sort((a, b) => a.used - b.used);
    for (const f of found) {
      this.entries.set(f.file, f.size);
      this.total += f.size;
    }
    this.evict();
  }

  get bytes(): number {
    return this.total;
  }

  fileFor(key: string, ext: string): string {
    const hash = crypto.createHash('sha256').update(key).digest('hex');
    return path.join(this.dir, hash.slice(0, 2), hash + ext);
  }

  /**
   * The stored copy, or null; a hit becomes the most recently used. A copy that another process of
   * the data folder made (a worker, a server on another machine) is taken into this one's count.
   */
  read(file: string): Buffer | null {
    const size = this.entries.get(file);
    let data: Buffer;
    try {
      data = fs.readFileSync(file);
    } catch {
      if (size !== undefined) {
        this.entries.delete(file);
        this.total -= size;
      }
      return null;
    }
    this.entries.delete(file);
    this.entries.set(file, size ?? data.length);
    if (size === undefined) {
      this.total += data.length;
      this.evict();
    }
    const now = new Date();
    fs.utimes(file, now, now, () => undefined);
    return data;
  }

  /** Stores a copy; a failure to write only costs the copy (the picture is still answered). */
  write(file: string, data: Buffer): void {
    const tmp = `${file}.${crypto.randomBytes(6).toString('hex')}.tmp`;
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(tmp, data);
      fs.renameSync(tmp, file);
    } catch (err) {
      try {
        fs.rmSync(tmp, { force: true });
      } catch {
        // nothing was written
      }
      this.log(`resized copy not kept: ${(err as Error).message}`);
      return;
    }
    const old = this.entries.get(file);
    if (old !== undefined) this.total -= old;
    this.entries.delete(file);
    this.entries.set(file, data.length);
    this.total += data.length;
    this.evict();
  }

  private evict(): void {
    for (const [file, size] of this.entries) {
      if (this.total <= this.capBytes) break;
      fs.rmSync(file, { force: true });
      this.entries.delete(file);
      this.total -= size;
    }
  }
}
