/** Starts listening for incoming links; link routing is not part of the app yet. */
export function initDynamicLinks(): void {}
