/**
 * Each figure map as the screens show it: the one place its section is named, headed and its
 * figures captioned. Its tiles (`FigureMapSection`), the line in its place when it cannot be
 * drawn, and the alerts, pins and trends that name its figures all read it from here. Which
 * report a map belongs to and which answer writes it are the report's entry's.
 */
import type { FigureMapField } from '../../../Controller/DashBoardController';
import { AGENT_STATUS_CAPTIONS, SERVICE_CAPTIONS } from './fixed_captions';
import { captionOf } from './figures';

export interface FigureTableRow {
  /** The section's name: how alerts and pins name it, and the line in its place says it. */
  readonly name: string;
  /** The section's heading as drawn, when it is not its name ("CALL STATUS"). */
  readonly heading?: string;
  /** The not-found line's label, shown in place of the tiles while the map is empty (else its name). */
  readonly notFoundLabel?: string;
  /** Tile captions with "_" read as spaces (else kept). */
  readonly spaces: boolean;
  /** The caption of one figure, by its label, when the section does not case the label itself. */
  readonly caption?: (label: string) => string;
}

const serviceCaption = (label: string): string =>
  Object.hasOwn(SERVICE_CAPTIONS, label)
    ? `Service time ${SERVICE_CAPTIONS[label as keyof typeof SERVICE_CAPTIONS]}`
    : `Service time ${label}`;

const agentStatusCaption = (label: string): string =>
  AGENT_STATUS_CAPTIONS.find(([key]) => key === label)?.[1] ?? captionOf(label, { spaces: true });

export const FIGURE_TABLE: Readonly<Record<FigureMapField, FigureTableRow>> = {
  callDetails: { name: 'Call Status', notFoundLabel: 'Call Details', spaces: false },
  agentDetails: { name: 'Agent Details', spaces: false },
  inBoundCallDetails: {
    name: 'Call Status',
    heading: 'CALL STATUS',
    notFoundLabel: 'Call Details',
    spaces: true,
  },
  customerServiceTime: {
    name: 'Customer Service time',
    spaces: true,
    caption: serviceCaption,
  },
  inBoundQueue: { name: 'Queue Details', spaces: true },
  outBoundCallStatus: {
    name: 'Call Status',
    heading: 'CALL STATUS',
    notFoundLabel: 'Call Details',
    spaces: true,
  },
  agentAgentStatus: {
    name: 'Agents Status',
    spaces: false,
    caption: agentStatusCaption,
  },
};

/** A figure named as its tile captions it ("Calls in queue"). */
export function captionIn(field: FigureMapField, label: string): string {
  const row = FIGURE_TABLE[field];
  return row.caption ? row.caption(label) : captionOf(label, { spaces: row.spaces });
}
