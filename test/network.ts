import { act, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { settle } from './settle';

/** Cuts or restores the phone's connection, as expo-network reports it. */
export async function setLinkUp(isUp: boolean): Promise<void> {
  await act(async () => {
    require('expo-network').__setState({ isConnected: isUp, isInternetReachable: isUp });
  });
  await settle();
}

/** The app goes to the background and comes back, as AppState tells it. */
export async function comeBackToForeground(): Promise<void> {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void);
  await act(async () => {
    for (const listener of listeners) listener('background');
    for (const listener of listeners) listener('active');
  });
  await settle();
}

/** The words of the failure a screen shows (its one line), or null when it shows none. */
export function failureLine(): string | null {
  const shown = screen.queryByTestId('load-failure');
  if (!shown) return null;
  const [line] = within(shown).queryAllByText(/./);
  return line ? (line.props.children as string) : null;
}
