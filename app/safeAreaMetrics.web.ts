import type { Metrics } from 'react-native-safe-area-context';
import { columnFrame } from '@host/Column.web';

const SIDES = ['top', 'bottom', 'left', 'right'] as const;

/**
 * The safe-area metrics read synchronously before the first render, the way the provider reads them
 * once mounted (the env() insets, less what lies outside the root view, which is the app's column), so
 * that the screens are laid out in the first pass instead of after the provider's first measurement.
 */
export function startMetrics(): Metrics | null {
  // Without a page (the server drawing the first screen) the column is the frame, with no insets.
  if (typeof document === 'undefined') {
    const column = columnFrame();
    return {
      insets: { top: 0, bottom: 0, left: 0, right: 0 },
      frame: { x: column.left, y: 0, width: column.width, height: column.height },
    };
  }
  if (!document.body || typeof window.getComputedStyle !== 'function') return null;
  const probe = document.createElement('div');
  const s = probe.style;
  s.position = 'fixed';
  s.left = '0';
  s.top = '0';
  s.width = '0';
  s.height = '0';
  s.visibility = 'hidden';
  for (const side of SIDES) s.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const cs = window.getComputedStyle(probe);
  const win = { top: cs.paddingTop, bottom: cs.paddingBottom, left: cs.paddingLeft, right: cs.paddingRight };
  probe.remove();
  const px = (v: string) => (v ? parseInt(v, 10) || 0 : 0);
  const root = document.getElementById('root');
  const page = root?.getBoundingClientRect();
  if (!page || page.width === 0 || page.height === 0) return null;
  const column = columnFrame();
  const left = page.left + column.left;
  const width = Math.min(page.width, column.width);
  const rect = { left, top: page.top, right: left + width, bottom: page.bottom, width, height: page.height };
  return {
    insets: {
      top: Math.max(0, px(win.top) - Math.max(0, rect.top)),
      bottom: Math.max(0, px(win.bottom) - Math.max(0, window.innerHeight - rect.bottom)),
      left: Math.max(0, px(win.left) - Math.max(0, rect.left)),
      right: Math.max(0, px(win.right) - Math.max(0, window.innerWidth - rect.right)),
    },
    frame: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
  };
}
