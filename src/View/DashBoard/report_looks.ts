/**
 * How each report is named and drawn in the bottom bar: its app bar title, its bar item's label
 * (also how alerts, pins and trends name it) and icon. One row per report of the controller's
 * registry; the screens themselves are listed in `dashboard_screen.tsx`.
 */
import type React from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { ReportKey } from '../../Controller/DashBoardController';
import type { MaterialIcons } from '../Constants/icons';

export type ReportIcon =
  | { kind: 'material'; name: React.ComponentProps<typeof MaterialIcons>['name'] }
  | { kind: 'image'; source: ImageSourcePropType };

export interface ReportLook {
  /** The app bar's title while the report is on screen (shown in capitals). */
  readonly title: string;
  /** The bottom bar item's label, and the report's name beside its figures elsewhere. */
  readonly item: string;
  readonly icon: ReportIcon;
}

export const REPORT_LOOKS: Readonly<Record<ReportKey, ReportLook>> = {
  realTime: {
    title: 'Realtime Report',
    item: 'Real Time',
    icon: { kind: 'material', name: 'real-estate-agent' },
  },
  inBound: {
    title: 'InBound DashBoard',
    item: 'InBound',
    icon: { kind: 'image', source: require('../../../assets/inside.png') },
  },
  outBound: {
    title: 'OutBound DashBoard',
    item: 'OutBound',
    icon: { kind: 'image', source: require('../../../assets/outside.png') },
  },
  agent: {
    title: 'Agent Performance',
    item: 'Agent',
    icon: { kind: 'material', name: 'support-agent' },
  },
};

/** The report's name beside its figures: its bottom bar item's label. */
export function reportName(key: ReportKey): string {
  return REPORT_LOOKS[key].item;
}
