// The video player that is playing, for code that pauses it without depending on the media
// screens (the input screen opens over a playing video). The player's module says how it is found
// when it loads; before that no video can be playing.

/** The video player that is playing, as far as the code that pauses it needs it. */
export interface PausablePlayer {
  pause(): void;
}

let find: () => PausablePlayer | null = () => null;

/** Called by the player's module: how the playing player is found. */
export function setPlayingVideoFinder(finder: () => PausablePlayer | null): void {
  find = finder;
}

/** The playing video player, or none. */
export function playingVideo(): PausablePlayer | null {
  return find();
}
