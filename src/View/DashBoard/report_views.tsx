/**
 * How each report is drawn: its screen and its bottom bar icon, one row per report of the
 * controller's registry (which holds its title and name).
 */
import type React from 'react';
import type { ImageSourcePropType } from 'react-native';
import { REPORT_KEYS, type ReportKey } from '../../Controller/DashBoardController';
import type { MaterialIcons } from '../Constants/icons';
import { AgentScreen } from './agent/agent_screen';
import { InBoundScreen } from './in_bound/in_bound_screen';
import { OutBoundScreen } from './out_bound/out_bound_screen';
import { RealTimeScreen } from './real_time/real_time_screen';

export type ReportIcon =
  | { kind: 'material'; name: React.ComponentProps<typeof MaterialIcons>['name'] }
  | { kind: 'image'; source: ImageSourcePropType };

export interface ReportView {
  readonly screen: React.ComponentType;
  /** The bottom bar item's icon, tinted as the item is chosen or not. */
  readonly icon: ReportIcon;
}

export const REPORT_VIEW_OF: Readonly<Record<ReportKey, ReportView>> = {
  realTime: { screen: RealTimeScreen, icon: { kind: 'material', name: 'real-estate-agent' } },
  inBound: {
    screen: InBoundScreen,
    icon: { kind: 'image', source: require('../../../assets/inside.png') },
  },
  outBound: {
    screen: OutBoundScreen,
    icon: { kind: 'image', source: require('../../../assets/outside.png') },
  },
  agent: { screen: AgentScreen, icon: { kind: 'material', name: 'support-agent' } },
};

/** The report screens, in the order of `screenIndex` (the controller's `screens`). */
export const REPORT_VIEWS = REPORT_KEYS.map((key) => REPORT_VIEW_OF[key].screen);
