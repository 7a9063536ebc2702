import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

// react-native-web takes the direction as the dir prop, which React Native's types do not know.
const DirectedView = View as ComponentType<ViewProps & { dir?: 'ltr' | 'rtl' }>;

/** A row that runs left to right in every language, as phone numbers do, Urdu's too. */
export function LeftToRight(props: ViewProps) {
  return <DirectedView {...props} dir="ltr" />;
}
