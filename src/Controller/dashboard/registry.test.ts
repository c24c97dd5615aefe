/*
 * Checks the report registry as data and through its lookup functions. One function walks a set of
 * entries and returns a line of text per problem. The first test expects an empty list for the
 * real entries, and the second feeds it deliberately broken ones to show that the checks can fail.
 * The remaining tests compare the lookups derived from the entries (figure maps, campaign picks,
 * screen indexes) with the entries themselves.
 */
import { NO_FIGURES } from '../../Repository/figure_map';
import type { Operation } from './operation';
import {
  entryOf,
  FIGURE_MAPS,
  operationsOfFigureMap,
  picksCampaign,
  REPORT_KEYS,
  reportAt,
  type ReportKey,
} from './registry';
import { sharedState } from './state';

/** What a registry entry is read as here: plain names, so a broken fixture can be written. */
interface Entry {
  key: string;
  title: string;
  name: string;
  type: string;
  campaign: string;
  /**
   * Absent when the report offers no campaign pick; the campaign list checks are then skipped.
   */
  campaignList?: string;
  state: () => object;
  operations: Record<string, Pick<Operation, 'loading'>>;
  tick: readonly string[];
  onShow: readonly string[];
  sections: readonly string[];
  figureMaps: readonly string[];
}

/**
 * What is missing or wrong in a set of entries: each report names its fields, fetches every
 * operation it has and only those, shows only what its tick keeps current, and shares no name
 * (key, field or operation) with another report.
 */
function problemsOf(entries: readonly Entry[]): string[] {
  const problems: string[] = [];
  const shared = new Set(Object.keys(sharedState()));
  const owners = new Map<string, string>();
  // The first entry to claim a name stays its owner, so a duplicate is reported against the later
  // entry. The kind is part of the map key, so a field and an operation may share a name.
  const claim = (kind: string, name: string, key: string) => {
    const owner = owners.get(`${kind} ${name}`);
    if (owner !== undefined) problems.push(`${key}: ${kind} ${name} is also ${owner}'s`);
    else owners.set(`${kind} ${name}`, key);
  };
  // A loading flag may be another report's (one answer clears a card of each).
  const every: Record<string, unknown> = Object.assign(
    {},
    ...entries.map((entry) => entry.state()),
  );
  for (const entry of entries) {
    const { key } = entry;
    const say = (problem: string) => problems.push(`${key}: ${problem}`);
    claim('key', key, key);
    for (const text of ['title', 'name', 'type'] as const) {
      if (entry[text].trim() === '') say(`no ${text}`);
    }
    claim('name', entry.name, key);
    const state = entry.state() as Record<string, unknown>;
    const fields = new Set(Object.keys(state));
    for (const field of fields) {
      if (shared.has(field)) say(`field ${field} is a shared one`);
      claim('field', field, key);
    }
    // Needed even by a report without a campaign pick, since the sender reads this field for the
    // body of its requests.
    if (typeof state[entry.campaign] !== 'string') say(`no campaign field ${entry.campaign}`);
    const names = Object.keys(entry.operations);
    if (names.length === 0) say('no operations');
    for (const name of names) {
      claim('operation', name, key);
      const flag = entry.operations[name].loading;
      if (typeof every[flag] !== 'boolean') say(`${name}'s loading flag ${flag} is no report's`);
      // An operation in neither list may still be called by name, but no refresh or show would
      // send it.
      if (!entry.tick.includes(name) && !entry.onShow.includes(name)) say(`${name} is never sent`);
    }
    for (const list of ['tick', 'onShow', 'sections'] as const) {
      if (entry[list].length === 0) say(`no ${list} list`);
      // A set drops repeats, so two names that are the same give size 1 against length 2.
      if (new Set(entry[list]).size !== entry[list].length) say(`${list} names one twice`);
      for (const name of entry[list]) {
        if (!names.includes(name)) say(`${list} names ${name}, not an operation of its own`);
      }
    }
    for (const name of entry.sections) {
      if (!entry.tick.includes(name)) say(`section ${name} is not kept current by the tick`);
    }
    if (entry.campaignList !== undefined) {
      if (!entry.onShow.includes(entry.campaignList)) say('its campaign list is not sent on show');
      if (entry.tick.includes(entry.campaignList)) say('its campaign list is sent on every tick');
    }
    for (const field of entry.figureMaps) {
      // Compared by identity: a map field has to start as the shared NO_FIGURES object itself, and
      // another empty object would be reported. A field missing from the state reads as undefined
      // and is reported too.
      if (state[field] !== NO_FIGURES) say(`figure map ${field} is not a map field of its own`);
    }
  }
  return problems;
}

const ENTRIES: Entry[] = REPORT_KEYS.map((key) => entryOf(key));

describe('the report registry', () => {
  it('has a whole entry for every report', () => {
    expect(REPORT_KEYS.length).toBeGreaterThan(0);
    expect(problemsOf(ENTRIES)).toEqual([]);
  });

  it('finds what a half-written entry leaves out', () => {
    const good = entryOf('inBound');
    const half: Entry = {
      ...good,
      key: 'fifth',
      title: ' ',
      name: 'InBound',
      type: 'fifth',
      // The campaign and the figure map are valid here; the flag is a string, so its name is found
      // but fails the boolean check.
      state: () => ({ fifthCampaign: 'ALL', fifthFigures: NO_FIGURES, fifthLoading: 'no' }),
      campaign: 'fifthCampaign',
      campaignList: 'getFifthCampaigns',
      operations: {
        getFifth: { loading: 'fifthLoading' as never },
        getFifthCampaigns: good.operations.getInBoundComp,
      },
      tick: ['getFifth', 'getFifthCampaigns'],
      onShow: ['getFifth'],
      sections: ['getFifth', 'getInBoundSLA'],
      figureMaps: ['fifthFigures', 'inBoundQueue'],
    };
    // The order matters: it follows the checks inside problemsOf. getInBoundSLA appears twice
    // because it is neither an operation of this entry nor in its tick.
    expect(problemsOf([...ENTRIES, half])).toEqual([
      'fifth: no title',
      "fifth: name InBound is also inBound's",
      "fifth: getFifth's loading flag fifthLoading is no report's",
      'fifth: sections names getInBoundSLA, not an operation of its own',
      'fifth: section getInBoundSLA is not kept current by the tick',
      'fifth: its campaign list is not sent on show',
      'fifth: its campaign list is sent on every tick',
      'fifth: figure map inBoundQueue is not a map field of its own',
    ]);
    // A copy under a new key collides on its other names as well, so just two of the collisions
    // are looked for.
    expect(problemsOf([...ENTRIES, { ...good, key: 'again' }])).toEqual(
      expect.arrayContaining([
        "again: field inBoundSelectedCampaign is also inBound's",
        "again: operation getInBoundSLA is also inBound's",
      ]),
    );
  });

  it('gives each figure map the report that declares it', () => {
    for (const key of REPORT_KEYS) {
      // If two reports declared the same map, the later one would win in FIGURE_MAPS and this
      // would fail for the earlier one.
      for (const field of entryOf(key).figureMaps) expect(FIGURE_MAPS[field]).toBe(key);
    }
  });

  it('has each figure map written by one operation of its report, shown as a section', () => {
    for (const key of REPORT_KEYS) {
      for (const field of entryOf(key).figureMaps) {
        const writers = operationsOfFigureMap(field);
        // Exactly one writer is required because operationOfFigureMap takes the first and ignores
        // the rest. The field is included so that a failure shows which map it concerns.
        expect({ field, writers }).toEqual({ field, writers: [expect.any(String)] });
        expect(entryOf(key).sections).toContain(writers[0]);
      }
    }
  });

  it.each<[ReportKey, boolean]>([
    ['realTime', true],
    ['inBound', true],
    ['outBound', true],
    ['agent', false],
  ])('%s offers a campaign pick: %s', (key, picks) => {
    expect(picksCampaign(key)).toBe(picks);
  });

  it('reads a screen index as its place in the bottom bar; any other as the last report', () => {
    expect(REPORT_KEYS.map((_, index) => reportAt(index))).toEqual(REPORT_KEYS);
    // None of these is an array position, so the lookup gives undefined and falls back: with four
    // reports, index 4 reads as the fourth, and 1.5 is not rounded.
    for (const index of [-1, REPORT_KEYS.length, 1.5])
      expect(reportAt(index)).toBe(REPORT_KEYS.at(-1));
  });
});
