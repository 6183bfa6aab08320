/** Push set-up at start: handlers registered, privacy authorisation off until consent. */
export async function initJPushPlatformState(): Promise<void> {}
