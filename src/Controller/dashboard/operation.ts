/**
 * What a row of a report's operation table says: where the request goes, what it asks for, and
 * which answer rule turns the answer into which fields.
 */
import type { API, JsonObject } from '../../Repository/api';
import type { FigureMap } from '../../Repository/figure_map';
import type { DashBoardState, Field, FieldOf, LoadingFlag } from './state';

/** The answer object, or null for no answer (empty text, another status, a network failure). */
export type Answer = JsonObject | null;

/** The name of an endpoint's address in `API`. */
export type Endpoint = Exclude<keyof typeof API, 'prototype'>;

/** How an answer rule writes: every write of one answer is applied together, as one action. */
export interface Writer {
  set<K extends Field>(field: K, value: DashBoardState[K]): void;
  /** Ends the operation's loading state: clears its flag. */
  loaded(): void;
  /** The state as it stands (read-only), for what an answer is read against. */
  readonly state: Readonly<DashBoardState>;
  /** Tells the supervisor the answer could not be used: the report's "Error" notice. */
  notice(message: string): void;
}

/** What an operation does with its answer. */
export interface AnswerRule {
  /** Reads the answer (null: none came) and writes fields; a throw stops it where it stands. */
  answer(answer: Answer, to: Writer): void;
  /** After a request failure (no answer object to read): by default only the loading state ends. */
  failure?(to: Writer): void;
  /** What an error while reading the answer does (by default a console line). */
  error?(error: unknown, to: Writer): void;
  /** The loading flag goes up when the request is sent. */
  raisesLoading?: boolean;
  /** The label-to-value map the rule writes, when it writes one (what a figure section shows). */
  writesMap?: FieldOf<FigureMap>;
}

/** One data operation. */
export interface Operation {
  endpoint: Endpoint;
  /** The body's "data" word. */
  data: string;
  rule: AnswerRule;
  /** The section's loading flag: the rule clears it, and so does a request failure. */
  loading: LoadingFlag;
  /** The body's "type", when it is not the report's own. */
  type?: string;
  /** Written to the console, then the answer's text, before the answer is read. */
  logAnswer?: string;
  /** The body is written to the console after the operation's name before it is sent. */
  logBody?: true;
  /** Its answers are the rows of the live agent list (whose freshness is shown apart). */
  feedsLiveList?: true;
}

/**
 * One report: its identity, its fields, its operations and when each is fetched, the sections its
 * screen shows and the figure maps shown as tiles. The registry (`registry.ts`) lists them all.
 */
export interface Report<
  Name extends string = string,
  Key extends string = string,
  Figure extends FieldOf<FigureMap> = FieldOf<FigureMap>,
> {
  /** The report's name in the code: what everything kept by report is keyed by. */
  key: Key;
  /** The app bar's title while the report is on screen (shown in capitals). */
  title: string;
  /** Its bottom bar item's label, and how alerts, pins and trends name the report. */
  name: string;
  /** The body's "type" of every operation of the report (unless a row says otherwise). */
  type: string;
  /** The field that holds the report's campaign, sent as "camp". */
  campaign: FieldOf<string>;
  /**
   * The operation that fetches the campaigns the supervisor can pick from: asked when the report
   * comes on screen, not again after a pick. None: the report shows every campaign together and
   * offers no pick (its alerts and pins watch every campaign).
   */
  campaignList?: NoInfer<Name>;
  /** The report's fields with their first values (the file's `declare module './state'` types them). */
  state: () => object;
  operations: Record<Name, Operation>;
  /** The refresh tick, every 10 s while the report is on screen, in order. */
  tick: readonly NoInfer<Name>[];
  /** What the report fetches when it comes on screen (and when the phone is back online). */
  onShow: readonly NoInfer<Name>[];
  /**
   * The operations whose figures the screen shows as sections (cards): a section's freshness is
   * its operation's, the report's "Updated" time that of its oldest one. The tick may fetch more.
   */
  sections: readonly NoInfer<Name>[];
  /** The label-to-value maps shown as tiles: they carry change marks, alerts, pins and trends. */
  figureMaps: readonly Figure[];
}

/** Declares a report, keeping its key, its operation names and its figure maps. */
export function report<
  const Name extends string,
  const Key extends string,
  const Figure extends FieldOf<FigureMap> = never,
>(table: Report<Name, Key, Figure>): Report<Name, Key, Figure> {
  return table;
}
