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
        else if (e.name.endsWith('.tmp')) fs.rmSync(p, { force: true });
        else {
          const st = fs.statSync(p);
          found.push({ file: p, size: st.size, used: st.mtimeMs });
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

  /** The stored copy, or null; a hit becomes the most recently used. */
  read(file: string): Buffer | null {
    const size = this.entries.get(file);
    if (size === undefined) return null;
    try {
      const data = fs.readFileSync(file);
      this.entries.delete(file);
      this.entries.set(file, size);
      const now = new Date();
      fs.utimes(file, now, now, () => undefined);
      return data;
    } catch {
      this.entries.delete(file);
      this.total -= size;
      return null;
    }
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
