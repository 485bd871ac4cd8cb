/** On the phone the host's text views copy what they show; nothing to install. */
export function installCopyAsUnicode(): void {}
