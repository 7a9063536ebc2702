import { useSyncExternalStore } from 'react';

import { engine } from './engine';

/** Who is speaking (one Listen button at a time) and which part of its script. */
type PlayerState = { owner: string | null; part: number; parts: readonly string[] };

const IDLE: PlayerState = { owner: null, part: -1, parts: [] };

let state: PlayerState = IDLE;
// Every start and stop opens a new session, so the engine's late "done" and "stopped" calls of
// an earlier one change nothing.
let session = 0;
const listeners = new Set<() => void>();

function setState(next: PlayerState) {
  state = next;
  listeners.forEach((listener) => listener());
}

/** Speaks the parts one after another; whatever was speaking stops first. */
export function play(owner: string, parts: readonly string[], language: string, rate: number) {
  const spoken = parts.filter((part) => part.trim() !== '');
  if (state.owner !== null) engine.stop();
  const id = ++session;
  const end = () => {
    if (id === session) setState(IDLE);
  };
  const speakFrom = (index: number) => {
    if (id !== session) return;
    const text = spoken[index];
    if (text === undefined) {
      end();
      return;
    }
    setState({ owner, part: index, parts: spoken });
    try {
      engine.speak({
        text,
        language,
        rate,
        onDone: () => speakFrom(index + 1),
        onStopped: end,
        onError: end,
      });
    } catch {
      // An engine that refuses the text has not started: the button must not go on saying Stop.
      end();
    }
  };
  speakFrom(0);
}

/** Stops the speech, only when it is this owner's (a screen left after another began is quiet). */
export function stop(owner: string) {
  if (state.owner !== owner) return;
  session++;
  engine.stop();
  setState(IDLE);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function usePlayer(): PlayerState {
  return useSyncExternalStore(subscribe, () => state);
}
