import type { ReactNode } from 'react';

/** On the phone I18nManager turns every screen; nothing is needed here. */
export function LayoutDirection({ children }: { children: ReactNode }) {
  return children;
}
