/*
 * Pins down how a table answer is read into `AgentTableDataModel` and written back out. Missing
 * and null members both read as undefined, while a member of the wrong type makes `fromJson` throw
 * `ParseError` for the whole answer. Going back, an absent row member becomes null, so a partly
 * filled row does not return exactly as it came.
 */
import { AgentTableDataModel, ParseError, RealtimeData } from './agentTableDataModel';

describe('AgentTableDataModel.fromJson', () => {
  it.each<[string, unknown, { success?: boolean; rows?: unknown[] }]>([
    ['success and an empty table', { success: true, Realtime: [] }, { success: true, rows: [] }],
    ['no "Realtime" member', { success: true }, { success: true, rows: undefined }],
    ['a null "Realtime"', { success: false, Realtime: null }, { success: false, rows: undefined }],
    ['no "success" member', { Realtime: [] }, { success: undefined, rows: [] }],
    [
      'a row with "Agent" alone',
      { success: true, Realtime: [{ Agent: 'Anna' }] },
      {
        success: true,
        rows: [{ agent: 'Anna', status: undefined, duration: undefined, flag: undefined }],
      },
    ],
    [
      'nulls read as absent, rows in order',
      {
        success: true,
        Realtime: [{ Agent: 'B', status: null, duration: 1.5, flag: null }, { Agent: 'A' }],
      },
      {
        success: true,
        rows: [
          { agent: 'B', status: undefined, duration: 1.5, flag: undefined },
          { agent: 'A', status: undefined, duration: undefined, flag: undefined },
        ],
      },
    ],
  ])('%s', (_case, json, expected) => {
    const model = AgentTableDataModel.fromJson(json);
    expect(model.success).toBe(expected.success);
    // An undefined list is kept apart from an empty one: `rows: []` means a table without rows,
    // `rows: undefined` means no table came. Spreading each row compares its fields as a plain
    // object.
    expect(
      model.realtime === undefined ? undefined : model.realtime.map((r) => ({ ...r })),
    ).toEqual(expected.rows);
  });

  // One bad member is enough: a row with duration '12' is not skipped or converted to 12, and no
  // partial model comes back.
  it.each<[string, unknown]>([
    ['"success" as a text', { success: 'true', Realtime: [] }],
    ['"duration" as a text', { success: true, Realtime: [{ Agent: 'A', duration: '12' }] }],
    ['"Agent" as a number', { success: true, Realtime: [{ Agent: 7 }] }],
    ['"flag" as a boolean', { success: true, Realtime: [{ flag: true }] }],
    ['"Realtime" as an object', { success: true, Realtime: { Agent: 'A' } }],
    ['a row that is not an object', { success: true, Realtime: ['A'] }],
  ])('rejects %s as a whole', (_case, json) => {
    expect(() => AgentTableDataModel.fromJson(json)).toThrow(ParseError);
  });
});

describe('round trip', () => {
  // The values are chosen to show that nothing is tidied up: ' PAUSED ' keeps its outer spaces and
  // 3.5 is not rounded.
  it('a full answer comes back unchanged, keys in order', () => {
    const json = {
      success: true,
      Realtime: [
        { Agent: 'Anna', status: ' PAUSED ', duration: 125, flag: 0 },
        { Agent: 'Ryan', status: 'INCALL', duration: 3.5, flag: 2 },
      ],
    };
    const back = AgentTableDataModel.fromJson(json).toJson();
    expect(back).toEqual(json);
    // `toEqual` ignores key order, so the order of a row's members needs this check of its own.
    expect(Object.keys((back.Realtime as object[])[0])).toEqual([
      'Agent',
      'status',
      'duration',
      'flag',
    ]);
  });

  it('absent members come back as null, and no "Realtime" without rows', () => {
    expect(new RealtimeData('A').toJson()).toEqual({
      Agent: 'A',
      status: null,
      duration: null,
      flag: null,
    });
    // The two levels differ: a null `success` is written out as null, but a missing table is not
    // written as a null `Realtime`.
    expect(AgentTableDataModel.fromJson({ success: null }).toJson()).toEqual({ success: null });
  });

  // Its fields are empty texts and zeros, unlike `new RealtimeData('A')`, whose omitted members
  // come out of `toJson` as null.
  it('the empty row stands for an empty table', () => {
    expect({ ...RealtimeData.empty() }).toEqual({ agent: '', status: '', duration: 0, flag: 0 });
  });
});
