/**
 * The shape of the dashboard's state: the fields every report file declares, put together. Field
 * names are the ones the views read (`controller.inBoundQueue`); the tables name them as text.
 */
import { observableRef, observableShallow, type AnnotationsMap } from 'mobx';
import type { NetworkKind } from '../../platform/connectivity';

/** The fields that belong to no single report. */
export interface SharedState {
  /** The bottom bar's item on screen: a place in the reports' order (`REPORT_KEYS`). */
  screenIndex: number;
  connectionStatus: NetworkKind;
  /** Bumped by `notifyViews`; the offline view reads it so that "Try again" redraws. */
  viewRevision: number;
  logoutLoading: boolean;
  /** Why the last sign-out did not finish, while the logout dialog offers the way out. */
  logoutProblem: SignOutProblem | null;
  /** The colours of the disposition rings' sections, in order (six hexadecimal RGB digits). */
  readonly pieColors: readonly string[];
}

/**
 * Why the last sign-out did not finish: the server did not confirm it (refused, no answer, not
 * reachable), or this phone could not forget the stored sign-in.
 */
export type SignOutProblem = 'server' | 'store';

/**
 * The fields of the reports. Each report's file adds its own to this interface
 * (`declare module './state'`), so that this module needs none of them: the rules and the
 * operation table that name fields import it, and the reports import those.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ReportFields {}

export type DashBoardState = SharedState & ReportFields;

export type Field = keyof DashBoardState;

/** The fields that can hold a `V`. */
export type FieldOf<V> = { [K in Field]: V extends DashBoardState[K] ? K : never }[Field];

/** The report sections' loading flags. */
export type LoadingFlag = Exclude<Extract<Field, `${string}Loading`>, 'logoutLoading'>;

export function sharedState(): SharedState {
  return {
    screenIndex: 0,
    connectionStatus: 'none',
    viewRevision: 0,
    logoutLoading: false,
    logoutProblem: null,
    pieColors: [
      '5B90FA',
      '5AD9A6',
      '5D7091',
      'F6BD16',
      '009efa',
      '269a3e',
      '191d45',
      'fabc2b',
      'FF9800',
      '9C27B0',
      'FFC107',
      'F38C4D',
      '2D8BE5',
      '4DF3E0',
      '1DC553',
    ],
  };
}

/** What is not state the views watch: the connectivity service and the objects the controller owns. */
const UNOBSERVED = [
  'connectivity',
  '_cycle',
  '_sender',
  '_timer',
  '_connectivitySubscription',
  'freshness',
  'figureChanges',
  'alerts',
  'notices',
  'pins',
  'trends',
];
/** The disposition lists hold their entries in an observable array. */
const SHALLOW = ['inBoundDispoPie', 'outBoundDispoPie'];

/**
 * How the controller's fields are observed: flags, numbers and texts as values; lists and maps
 * as references, replaced whole by every answer. Methods are left to MobX (bound actions).
 */
export function observableAnnotations(controller: object): AnnotationsMap<object, never> {
  const annotations: Record<string, unknown> = {};
  for (const key of UNOBSERVED) annotations[key] = false;
  for (const key of SHALLOW) annotations[key] = observableShallow;
  for (const [key, value] of Object.entries(controller)) {
    if (!(key in annotations) && typeof value === 'object' && value !== null) {
      annotations[key] = observableRef;
    }
  }
  return annotations as AnnotationsMap<object, never>;
}
