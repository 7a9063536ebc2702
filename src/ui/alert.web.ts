import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

// The browser's own dialogs block like the native ones, so the caller's flow is the same on both.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const choices = buttons ?? [];
  const cancel = choices.find((b) => b.style === 'cancel');
  const action = choices.find((b) => b.style !== 'cancel');
  if (cancel && action) {
    const isConfirmed = window.confirm(text);
    (isConfirmed ? action : cancel).onPress?.();
    return;
  }
  window.alert(text);
  choices[0]?.onPress?.();
}
