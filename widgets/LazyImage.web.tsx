import React from 'react';
import { Image, type ImageProps } from 'react-native';

/**
 * How far outside the visible part of the window, and of each scroller around the picture, a
 * picture starts loading: near enough that scrolling seldom shows it empty, far less than the
 * rows the list draws ahead.
 */
const AHEAD = '200px';

type Show = () => void;
let observer: IntersectionObserver | null = null;
const waiting = new Map<Element, Show>();

function onSeen(entries: IntersectionObserverEntry[]) {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    const show = waiting.get(entry.target);
    waiting.delete(entry.target);
    observer?.unobserve(entry.target);
    show?.();
  }
}

/** Calls `show` once the element comes near the visible part; returns a function that stops watching. */
function whenNear(node: Element, show: Show): () => void {
  // `scrollMargin` widens the scrollers' visible parts too (the lists scroll inside the page).
  observer ??= new IntersectionObserver(onSeen, { rootMargin: AHEAD, scrollMargin: AHEAD } as IntersectionObserverInit);
  waiting.set(node, show);
  observer.observe(node);
  return () => {
    waiting.delete(node);
    observer?.unobserve(node);
  };
}

/**
 * A picture that is fetched only once its box comes near the visible part of the page: the
 * pictures below the first screen leave the network to the first screen's. The box is laid out
 * with its size and its test id from the start; only the picture waits.
 */
export function LazyImage(props: ImageProps) {
  const box = React.useRef<unknown>(null);
  const [near, setNear] = React.useState(() => typeof IntersectionObserver === 'undefined');
  React.useEffect(() => {
    if (near) return;
    const node = box.current;
    if (!(node instanceof Element)) {
      setNear(true);
      return;
    }
    return whenNear(node, () => setNear(true));
  }, [near]);
  return <Image {...props} ref={box as never} source={near ? props.source : undefined} />;
}
