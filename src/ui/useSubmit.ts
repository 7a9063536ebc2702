import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { RequestTimeoutError } from '../api/request';
import { showAlert } from './alert';
import { failureMessage, submitFailureLine } from './failure';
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
 * shown. A form's submit that timed out may have been done, so its line says to look before
 * sending again; a dialog's work (sending a sign-in code) is safe to repeat, and says the server
 * did not answer. Work that navigates on success asks `isMounted` itself, since only it knows.
 */
export function useSubmit() {
  const { t } = useTranslation();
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
        if (alertTitle === undefined) setError(submitFailureLine(failure, fallback, t));
        else if (isMounted())
          showAlert(
            alertTitle,
            failure instanceof RequestTimeoutError
              ? t('failure.timeout')
              : failureMessage(failure, fallback),
          );
      } finally {
        setIsBusy(false);
      }
    },
    [isMounted, t],
  );

  return { isBusy, error, setError, submit, isMounted };
}
