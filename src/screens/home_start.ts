// The home's start: from the moment it is asked for until its dashboard has drawn its first figures (or the failure
// to load them, or the home has gone). What the home does besides (the update check, the server's permissions,
// push messages and shared files) waits for that, so that nothing else runs on the way to those figures.

let started: Promise<void> = Promise.resolve();
let settle = () => {};

/** The home is on its way in. */
export function homeOpening(): void {
  started = new Promise((resolve) => {
    settle = resolve;
  });
}

/** The dashboard has drawn its first figures or the failure to load them, or has gone before. */
export function homeStarted(): void {
  settle();
}

/** Settles once the home last asked for has drawn its first figures; at once when no home was asked for. */
export function homeStart(): Promise<void> {
  return started;
}
