import { useEffect, useRef } from 'react';

type OpenSheet = { close: () => void };

// Sheets open over the screen, newest last. On the phone a sheet's Modal takes the Back press
// itself (onRequestClose); the web preview's browser Back reads this list to do the same.
const openSheets: OpenSheet[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Lets Back close this sheet while `isOpen` holds, before anything under it hears the press. */
export function useBackClosesSheet(isOpen: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!isOpen) return;
    const sheet: OpenSheet = { close: () => latest.current() };
    openSheets.push(sheet);
    changed();
    return () => {
      openSheets.splice(openSheets.indexOf(sheet), 1);
      changed();
    };
  }, [isOpen]);
}

/** The sheet a Back press closes now, if any. */
export function topSheet(): OpenSheet | undefined {
  return openSheets.at(-1);
}

/** Calls `listener` whenever a sheet opens or closes; returns the way to stop. */
export function onSheetsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
