/** What a pinned figure is, and how it is read back from storage. Pure; no state. */
import {
  FIGURE_MAPS,
  isFigureMap,
  type FigureMapField,
  type ReportKey,
} from '../dashboard/registry';

/** The most figures one report's strip holds. */
export const MAX_PINS = 6;

/** One pinned figure. */
export interface PinRule {
  readonly field: FigureMapField;
  readonly label: string;
  /** The campaign it is pinned for; null: every campaign. */
  readonly campaign: string | null;
}

export function pinId(pin: PinRule): string {
  return JSON.stringify([pin.field, pin.campaign, pin.label]);
}

export function reportOfPin(pin: Pick<PinRule, 'field'>): ReportKey {
  return FIGURE_MAPS[pin.field];
}

/** Whether the pin puts its figure on the strip while its report shows `campaign`. */
export const showsFor = (pin: PinRule, campaign: string) =>
  pin.campaign === null || pin.campaign === campaign;

/** The longest label or campaign name kept (as for the alerts). */
const MAX_TEXT = 500;

/** A pin read back from storage, or a reason it cannot be one. */
export function pinFromStored(entry: unknown): PinRule | string {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'not an object';
  const { field, label, campaign } = entry as Record<string, unknown>;
  if (typeof field !== 'string' || !isFigureMap(field)) return `unknown figure ${String(field)}`;
  if (typeof label !== 'string' || label.length > MAX_TEXT) return 'no label';
  if (campaign !== null && (typeof campaign !== 'string' || campaign.length > MAX_TEXT)) {
    return 'no campaign';
  }
  return { field, label, campaign };
}

/** The stored form of a pin: its own members and nothing else. */
export function storedFormOfPin({ field, label, campaign }: PinRule): PinRule {
  return { field, label, campaign };
}
