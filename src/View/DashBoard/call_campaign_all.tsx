import React from 'react';
import { Placeholder } from '../placeholder';

export function CallCampaignAll(): React.JSX.Element {
  return <Placeholder name="Live agent status" />;
}
