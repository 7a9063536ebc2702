import { act } from '@testing-library/react-native';

// Captured before a test can switch on fake timers, so settling never waits on a faked clock.
const realSetImmediate = globalThis.setImmediate;

/**
 * Lets every answer that is already on its way arrive and be rendered: a few rounds of the
 * event loop, each inside act so React commits and runs the effects it triggers (which may
 * send the next request). Deterministic, unlike polling against a clock on a busy machine.
 */
export async function settle(rounds = 8): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => realSetImmediate(() => resolve()));
    });
  }
}
