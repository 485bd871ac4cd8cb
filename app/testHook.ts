// On the phone no page drives the app: the browser tests' hook exists in the browser only.
export function installTestHook(): void {}
