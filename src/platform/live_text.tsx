import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface LiveTextProps {
  /** What the line reads now: an observable read, followed as it changes. */
  text: () => string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A line of text that follows an observable read. On Android it redraws itself alone: one small
 * component, nothing around it.
 */
export const LiveText = observer(function LiveText({
  text,
  style,
  testID,
}: LiveTextProps): React.JSX.Element {
  return (
    <Text style={style} testID={testID}>
      {text()}
    </Text>
  );
});
