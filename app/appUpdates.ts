/** The phone's app is updated by its store: nothing to start. */
export function startAppUpdates(): void {}
