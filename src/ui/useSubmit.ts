import { useCallback, useState } from 'react';

import { showAlert } from './alert';
import { failureMessage } from './failure';
import { useIsMounted } from './useIsMounted';

/** What the farmer is told when the work fails. */
export type SubmitFailure = {
  /** Shown when the failure carries no words of the server's own (no network, …). */
  fallback: string;
  /** Tell it in a dialog with this title instead of the form's error line. */
  alertTitle?: string;
};

/**
 * The busy state and the failure path of a form's submit: the error line clears and the button
 * spins while the work runs; a failure lands in `error`, or in a dialog while the screen is still
 * shown. Work that navigates on success asks `isMounted` itself, since only it knows.
 */
export function useSubmit() {
  const isMounted = useIsMounted();
  const [isBusy, setIsBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = useCallback(
    async (work: () => Promise<void>, { fallback, alertTitle }: SubmitFailure) => {
      setError(null);
      setIsBusy(true);
      try {
        await work();
      } catch (failure) {
        const message = failureMessage(failure, fallback);
        if (alertTitle === undefined) setError(message);
        else if (isMounted()) showAlert(alertTitle, message);
      } finally {
        setIsBusy(false);
      }
    },
    [isMounted],
  );

  return { isBusy, error, setError, submit, isMounted };
}
