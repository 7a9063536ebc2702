import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { AlertButton } from './alert';
import { ChoiceDialog } from './ChoiceDialog';

export type { AlertButton } from './alert';

/**
 * A choice is asked in a small dialog of the app's own: the browser's confirm box would name
 * its buttons OK and Cancel, and in "Cancel this booking?" its Cancel means keep the booking.
 * A plain message keeps the browser's alert, which blocks like the native one.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const choices = buttons ?? [];
  if (choices.length < 2) {
    window.alert(message ? `${title}\n\n${message}` : title);
    choices[0]?.onPress?.();
    return;
  }
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const close = (button: AlertButton) => {
    dialogRoot().render(null);
    returnFocus?.focus();
    button.onPress?.();
  };
  // No JSX in this file: Metro would take alert.ts before an alert.web.tsx.
  dialogRoot().render(
    createElement(ChoiceDialog, { title, message, buttons: choices, onChoose: close }),
  );
}

let root: Root | null = null;

function dialogRoot(): Root {
  if (!root) {
    const host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  }
  return root;
}
