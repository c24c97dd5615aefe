import React from 'react';
import { Placeholder } from '../placeholder';

export function DashBoardScreen(): React.JSX.Element {
  return <Placeholder name="Dashboard" />;
}
