import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

/** The element of the page that holds the server's drawing of the first screen. */
export const FIRST_SCREEN_ELEMENT_ID = 'first-screen';

/** The app has drawn its first screen: the Home tab with its first news, or done loading without them. */
function appDrewFirstScreen(root: Element): boolean {
  if (!root.querySelector('[data-testid="home-tab"]')) return false;
  return !!root.querySelector('[data-testid^="news-item-"]') || !root.querySelector('[data-testid="home-placeholder"]');
}

/** Longest wait for the app's pictures on the first screen before its drawing is shown without them. */
export const PICTURES_WAIT_MS = 1000;

/** The app's pictures in the window, drawn (or failed): the screen is then shown without a gap in them. */
function picturesShown(root: Element): Promise<unknown> {
  const pending = Array.from(root.querySelectorAll('img')).filter((img) => {
    if (img.complete) return false;
    const r = img.getBoundingClientRect();
    return r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
  });
  if (!pending.length) return Promise.resolve();
  const drawn = Promise.all(pending.map((img) => img.decode().catch(() => undefined)));
  return Promise.race([drawn, new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))]);
}

/**
 * When the page came with the server's drawing of the first screen, it stays over the app's root
 * until the app has drawn the same screen with the pictures in the window, and is then taken out
 * before the browser paints again: no frame goes without the screen. The pictures it shows are
 * drawn by the app's pictures at once (the browser has them or is fetching them) instead of after
 * a load of their own. Runs before the app is started.
 */
export function takeOverFirstScreen(): void {
  const drawn = document.getElementById(FIRST_SCREEN_ELEMENT_ID);
  const root = document.getElementById('root');
  if (!drawn || !root) return;
  for (const img of Array.from(drawn.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? img.getAttribute('data-src');
    if (src) ImageUriCache.add(src);
  }
  const observer = new MutationObserver(() => {
    if (!appDrewFirstScreen(root)) return;
    observer.disconnect();
    void picturesShown(root).then(() => drawn.remove());
  });
  observer.observe(root, { childList: true, subtree: true });
}
