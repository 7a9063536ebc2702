/** Told true when the phone has a connection, false when it has none. */
export type LinkListener = (isOnline: boolean) => void;

/**
 * Starts watching the phone's connection: the listener hears the state as it is now, soon after
 * the call, and every change after that. The returned function stops the watch.
 */
export type WatchLink = (listener: LinkListener) => () => void;
