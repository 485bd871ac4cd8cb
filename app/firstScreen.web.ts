import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

/** The element of the page that holds the server's drawing of the first screen. */
export const FIRST_SCREEN_ELEMENT_ID = 'first-screen';

/** The app has drawn its first screen: the Home tab with its first news, or done loading without them. */
function appDrewFirstScreen(root: Element): boolean {
  if (!root.querySelector('[data-testid="home-tab"]')) return false;
  return !!root.querySelector('[data-testid^="news-item-"]') || !root.querySelector('[data-testid="home-placeholder"]');
}

/**
 * When the page came with the server's drawing of the first screen, it stays over the app's root
 * until the app has drawn the same screen, and is taken out in the task of that drawing, before the
 * browser paints again: no frame goes without the screen. The pictures it shows are drawn by the
 * app's pictures at once (the browser has them or is fetching them) instead of after a load of
 * their own. Runs before the app is started.
 */
export function takeOverFirstScreen(): void {
  const drawn = document.getElementById(FIRST_SCREEN_ELEMENT_ID);
  const root = document.getElementById('root');
  if (!drawn || !root) return;
  for (const img of Array.from(drawn.querySelectorAll('img'))) {
    const src = img.getAttribute('src');
    if (src) ImageUriCache.add(src);
  }
  const observer = new MutationObserver(() => {
    if (!appDrewFirstScreen(root)) return;
    observer.disconnect();
    drawn.remove();
  });
  observer.observe(root, { childList: true, subtree: true });
}
