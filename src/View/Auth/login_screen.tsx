import React from 'react';
import { Placeholder } from '../placeholder';

export function LogInScreen(): React.JSX.Element {
  return <Placeholder name="Login" />;
}
