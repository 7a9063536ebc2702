import { View, type ViewProps } from 'react-native';

/** A row that runs left to right in every language, as phone numbers do, Urdu's too. */
export function LeftToRight({ style, ...props }: ViewProps) {
  return <View {...props} style={[{ direction: 'ltr' }, style]} />;
}
