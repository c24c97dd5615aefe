import { reaction, untracked } from 'mobx';
import React, { memo, useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';
import type { LiveTextProps } from './live_text';

export type { LiveTextProps };

/**
 * A line of text that follows an observable read. On the web a new text is written to the
 * element itself, without a render: a line that changes on every refresh (the time of the last
 * figures) costs no commit. Its text is what screen readers read, so it stays right too.
 */
export const LiveText = memo(function LiveText({
  text,
  style,
  testID,
}: LiveTextProps): React.JSX.Element {
  const element = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const write = (value: string) => {
      const node = element.current;
      if (node && node.textContent !== value) node.textContent = value;
    };
    // What changed between the render and now, then every change after.
    write(untracked(text));
    return reaction(text, write);
  }, [text]);
  return (
    <Text ref={element as never} style={style} testID={testID}>
      {untracked(text)}
    </Text>
  );
});
