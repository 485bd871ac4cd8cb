/** A playing time in seconds as "mm:ss"; minutes go past 59 (there is no hour field). */
export function formatPlayTime(seconds: unknown): string {
  const n = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
  let s = Math.max(0, Math.floor(n + 0.5));
  let minutes = '00';
  if (s >= 60) {
    const m = Math.floor(s / 60);
    minutes = m < 10 ? '0' + m : String(m);
    s = s % 60;
  }
  return minutes + ':' + (s < 10 ? '0' + s : String(s));
}
