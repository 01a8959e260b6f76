/** The browser gets no messages in the background. */
export function installBackgroundMessageHandler(): void {}
