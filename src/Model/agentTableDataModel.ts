/** Records of an agent-table answer ("Realtime" rows) with strict member types. */

export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

type Json = { [key: string]: unknown };

/**
 * Reads one member, giving undefined for both a missing one and a null. Another type throws
 * instead of being converted: a duration of "60" fails with `"duration" must be a number, not
 * "60"`. The compiler does not tie `T` to `type`, so a caller must pass a matching pair.
 */
function optional<T>(
  source: Json,
  key: string,
  type: 'string' | 'number' | 'boolean',
): T | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type)
    throw new ParseError(`"${key}" must be a ${type}, not ${JSON.stringify(value)}`);
  return value as T;
}

function asObject(value: unknown, what: string): Json {
  // `typeof` also says 'object' for null and for arrays, so both are ruled out by hand before the
  // cast.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ParseError(`${what} must be an object`);
  }
  return value as Json;
}

export class RealtimeData {
  constructor(
    public agent?: string,
    public status?: string,
    public duration?: number,
    public flag?: number,
  ) {}

  static fromJson(json: unknown): RealtimeData {
    const row = asObject(json, 'An agent row');
    return new RealtimeData(
      optional<string>(row, 'Agent', 'string'),
      optional<string>(row, 'status', 'string'),
      optional<number>(row, 'duration', 'number'),
      optional<number>(row, 'flag', 'number'),
    );
  }

  /**
   * Absent members are written as null rather than left out; `fromJson` turns them back into
   * undefined.
   */
  toJson(): Json {
    return {
      Agent: this.agent ?? null,
      status: this.status ?? null,
      duration: this.duration ?? null,
      flag: this.flag ?? null,
    };
  }

  /** The row that stands for an empty table. */
  static empty(): RealtimeData {
    return new RealtimeData('', '', 0, 0);
  }
}

export class AgentTableDataModel {
  constructor(
    public success?: boolean,
    public realtime?: RealtimeData[],
  ) {}

  static fromJson(json: unknown): AgentTableDataModel {
    const answer = asObject(json, 'An agent table answer');
    const success = optional<boolean>(answer, 'success', 'boolean');
    const rows = answer.Realtime;
    // An absent list stays undefined, distinct from an empty one: `toJson` then leaves "Realtime"
    // out, while an empty list is written as [].
    if (rows === undefined || rows === null) return new AgentTableDataModel(success, undefined);
    if (!Array.isArray(rows)) throw new ParseError('"Realtime" must be an array');
    // One malformed row throws and so rejects the whole answer; no row is skipped.
    return new AgentTableDataModel(
      success,
      rows.map((row) => RealtimeData.fromJson(row)),
    );
  }

  toJson(): Json {
    const json: Json = { success: this.success ?? null };
    if (this.realtime) json.Realtime = this.realtime.map((row) => row.toJson());
    return json;
  }
}
