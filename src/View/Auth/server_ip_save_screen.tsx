import React from 'react';
import { Placeholder } from '../placeholder';

export function ServerIPScreen(): React.JSX.Element {
  return <Placeholder name="Server address" />;
}
