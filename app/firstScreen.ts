/** On the phone the host's launch screen stands until the Home tab hides it: nothing to take over. */
export function takeOverFirstScreen(): void {}
