type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Something outside the app changed what the screen on show reads (a push message said a
 * booking moved on): every load of that screen asks again, quietly.
 */
export function refreshScreenOnShow(): void {
  for (const listener of [...listeners]) listener();
}

export function onScreenRefresh(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
