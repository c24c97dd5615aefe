/**
 * The one road of every report request: the body, the post, and the answer turned into fields.
 * Whatever applies to all report figures belongs here: `send` is where every request leaves
 * (and where one that must not leave is held back), `settle` where every outcome arrives with its
 * report, and `apply` where every field write lands.
 *
 * The requests sent together (see `together`) have their answers applied together, in one
 * action, so the views redraw once for them; a write that would put in a field what it already
 * holds is left out, so nobody is told of a change that is none.
 *
 * An answer is written only while what its request asked for is still what is shown: one asked
 * for a campaign that has since been left (even if it was picked again after), or one that comes
 * after the session ended, writes nothing; nor does one read through after an answer of the same
 * operation that arrived after it (the last answer to arrive stands). A campaign list does not
 * depend on the campaign and is always written.
 */
import { runInAction } from 'mobx';
import {
  answerLine,
  API,
  postData,
  readTextOf,
  RequestFailure,
  type RequestBody,
} from '../../Repository/api';
import { refusesToken, TokenRenewal } from '../access_token';
import { isSuccessful, logError, textOf } from './answer_rules';
import { Batcher, type Batch } from './batch';
import type { CampaignWrite, FigureChanges } from './figure_changes';
import { STALE_REASONS, type FreshnessWatch, type SectionOutcome } from './freshness';
import type { ReportNotices } from './notices';
import type { Answer, Operation, Report, Writer } from './operation';
import type { ReportKey } from './registry';
import { sameValue } from './same_value';
import type { DashBoardState, Field } from './state';

type Write = readonly [field: Field, value: unknown];

/** How a request ended, as far as the fields and the freshness care. */
type Ending =
  /** An answer object, or no answer: the operation's rule reads it. */
  | { kind: 'answered'; answer: Answer; status: number | undefined; arrival?: number }
  /** Status 401 or 431: the server does not take the token. The fields stay as they were. */
  | { kind: 'refused' }
  /** A request failure: nothing could be read. */
  | { kind: 'failed' };

/** What a request was sent for. */
interface Asked {
  /** The request's number: later requests have larger ones. */
  readonly serial: number;
  /** Whether its answer depends on the report's campaign (every operation's but the campaign list's). */
  readonly byCampaign: boolean;
  readonly campaign: string;
  /** The report's campaign turn it was sent in (see `beforePick`). */
  readonly turn: number;
}

/** One request's writes, held until its batch is applied, with the report and campaign asked for. */
interface Settled {
  readonly writes: readonly Write[];
  readonly report: ReportKey;
  readonly campaign: string;
}

/** A field written by an applied answer: the report and campaign its request asked for. */
export interface AppliedWrite {
  readonly report: ReportKey;
  readonly campaign: string;
  readonly field: Field;
  readonly value: unknown;
}

export interface SenderHost {
  readonly state: DashBoardState;
  /** Whether requests may leave now (a closed controller, or a phone offline, sends nothing). */
  canSend(): boolean;
  readonly freshness: FreshnessWatch;
  /** How the tiles' figures moved: told of every answer before its fields are written. */
  readonly changes: FigureChanges;
  /** After the answers of a batch have been written, in the same action: what they wrote. */
  applied?(writes: readonly AppliedWrite[]): void;
  /** The report's "Error" notice: what it says of each operation's failures. */
  readonly notices: ReportNotices;
}

export class ReportSender {
  readonly renewal = new TokenRenewal();
  private readonly batcher = new Batcher<Settled>((entries) => this.apply(entries));
  /** The batch the requests being sent join; none: each request is a batch of its own. */
  private current: Batch<Settled> | undefined = undefined;
  /** By report: how many times its campaign has changed. */
  private readonly turns = new Map<ReportKey, number>();
  /** The number of the last request sent, and by operation that of its own last one. */
  private serial = 0;
  private readonly lastSent = new Map<string, number>();
  /** By operation: the arrival (see `DataOutcome.arrival`) of the latest answer read. */
  private readonly lastArrival = new Map<string, number>();
  private ended = false;

  constructor(private readonly host: SenderHost) {}

  /**
   * Runs `send` (which sends requests) as one batch: with `holds`, the answers of its requests are
   * applied together; without, each as it arrives. `ended` runs once every one of them has ended
   * and its outcome is applied (at once when none was sent).
   */
  together(send: () => void, ended?: () => void, holds = true): void {
    const outer = this.current;
    const batch = this.batcher.batch(ended, holds);
    this.current = batch;
    try {
      send();
    } finally {
      this.current = outer;
      batch.seal();
    }
  }

  /**
   * Applies at once every outcome held for its batch: called before a loading state is raised, so
   * that an answer that arrived before it cannot end it.
   */
  flushHeld(): void {
    this.batcher.flush();
  }

  /**
   * The session is over: a refusal still to come renews no token, nor does a renewal under way,
   * and no answer still to come writes a figure.
   */
  end(): void {
    // What arrived before is written: it was asked for while the session ran.
    this.flushHeld();
    this.ended = true;
    this.renewal.end();
  }

  /**
   * Call before the campaign of `report` is set to `name`. What arrived for the campaign shown
   * until now is written first (it was asked for what was on screen); from then on no answer to a
   * request sent before writes a figure of the report, even after the same campaign is picked
   * again. Picking the campaign already shown changes nothing.
   */
  beforePick(report: Report<string, ReportKey>, name: string): void {
    if (this.host.state[report.campaign] === name) return;
    this.flushHeld();
    this.turns.set(report.key, this.turnOf(report.key) + 1);
  }

  private turnOf(report: ReportKey): number {
    return this.turns.get(report) ?? 0;
  }

  /**
   * Posts the operation's request and returns at once; its answer (or no answer) is read by the
   * operation's rule when it arrives. Nothing escapes: a rule that throws stops where it stands.
   */
  send(report: Report<string, ReportKey>, operation: Operation, name: string): void {
    if (!this.host.canSend()) return;
    const body: RequestBody = {
      type: operation.type ?? report.type,
      camp: this.host.state[report.campaign],
      data: operation.data,
    };
    if (operation.logBody) console.log(`${name} ${JSON.stringify(body)}`);
    if (operation.rule.raisesLoading) {
      this.flushHeld();
      this.writeNow([[operation.loading, true]]);
    }
    const asked: Asked = {
      serial: ++this.serial,
      byCampaign: name !== report.campaignList,
      campaign: body.camp,
      turn: this.turnOf(report.key),
    };
    this.lastSent.set(name, asked.serial);
    const batch = this.current ?? this.batcher.batch();
    const done = batch.add();
    if (!this.current) batch.seal();
    const settle = (ending: Ending) => this.settle(report, operation, name, ending, asked, done);
    this.host.freshness.sent(name);
    let address: string;
    try {
      address = API[operation.endpoint];
    } catch (error) {
      // No server address to send to: like a request failure.
      logError(error);
      settle({ kind: 'failed' });
      return;
    }
    const generation = this.renewal.generation;
    postData(body, address, (message) => this.host.notices.raise(name, message))
      .then(
        ({ answer, status, arrival }): Ending =>
          refusesToken(status)
            ? { kind: 'refused' }
            : { kind: 'answered', answer, status, arrival },
        (error: unknown): Ending =>
          error instanceof RequestFailure && refusesToken(error.status)
            ? { kind: 'refused' }
            : { kind: 'failed' },
      )
      .then((ending) => {
        if (ending.kind === 'refused') this.renewal.refused(generation);
        settle(ending);
      })
      .catch(logError);
  }

  /**
   * Reads one outcome with the operation's rule and holds its writes for the batch. A request
   * failure (logged by the transport) or a refused token leaves every figure as it was but ends
   * the loading state, so no loading view or spinner can stay up for good.
   *
   * The outcome is usable, for the freshness of the operation's section, when an answer object
   * came and its rule read it through, and it was successful or still changed the section (an
   * unsuccessful answer that empties a map, say, so the card shows the server's current word).
   */
  private settle(
    report: Report<string, ReportKey>,
    operation: Operation,
    name: string,
    ending: Ending,
    asked: Asked,
    done: (settled: Settled) => void,
  ): void {
    const { rule, loading } = operation;
    const { campaign } = asked;
    if (this.outdated(report, asked) || this.overtaken(name, ending)) {
      // Nothing of it is written, and it says nothing of the section's figures. Its loading state
      // is left to the request sent after it for what is shown, when there is one.
      const writes: Write[] = this.lastSent.get(name) === asked.serial ? [[loading, false]] : [];
      this.host.freshness.settled(name, { usable: false, reason: undefined });
      done({ writes, report: report.key, campaign });
      return;
    }
    if (ending.kind === 'answered' && ending.arrival !== undefined) {
      this.lastArrival.set(name, ending.arrival);
    }
    const writes: Write[] = [];
    const to: Writer = {
      set: (field, value) => void writes.push([field, value]),
      loaded: () => void writes.push([loading, false]),
      state: this.host.state,
      // After a network failure the transport has said why: the rule's notice would repeat it.
      notice: (message) => {
        if (!(ending.kind === 'answered' && ending.status === undefined)) {
          this.host.notices.raise(name, message);
        }
      },
    };
    let outcome: SectionOutcome = { usable: false, reason: reasonOf(ending) };
    try {
      if (ending.kind === 'answered') {
        if (operation.logAnswer) {
          console.log(operation.logAnswer);
          const { answer } = ending;
          // The text as the server sent it, cut as the transport's line is, however large.
          console.log(answerLine((answer !== null && readTextOf(answer)) || textOf(answer)));
        }
        rule.answer(ending.answer, to);
        const answer = ending.answer;
        if (answer !== null) {
          outcome =
            isSuccessful(answer) || writes.some(([field]) => field !== loading)
              ? { usable: true, at: Date.now() }
              : { usable: false, reason: STALE_REASONS.unsuccessful };
        }
      } else if (rule.failure) {
        rule.failure(to);
      } else {
        to.loaded();
      }
    } catch (error) {
      if (ending.kind === 'answered' && ending.answer !== null) {
        outcome = { usable: false, reason: STALE_REASONS.unusable };
      }
      if (rule.error) rule.error(error, to);
      else logError(error);
    } finally {
      if (outcome.usable) this.host.notices.recovered(name);
      this.host.freshness.settled(name, outcome, !!operation.feedsLiveList);
      done({ writes, report: report.key, campaign });
    }
  }

  /** Whether the answer to a request sent for `asked` no longer belongs on screen. */
  private outdated(report: Report<string, ReportKey>, asked: Asked): boolean {
    if (this.ended) return true;
    if (!asked.byCampaign) return false;
    return (
      asked.turn !== this.turnOf(report.key) || asked.campaign !== this.host.state[report.campaign]
    );
  }

  /**
   * Whether an answer of the same operation that arrived after this one has been read already (a
   * large answer is read in steps, and a small one arriving meanwhile is read at once): the last
   * answer to arrive is the one that stands.
   */
  private overtaken(name: string, ending: Ending): boolean {
    if (ending.kind !== 'answered' || ending.arrival === undefined) return false;
    return (this.lastArrival.get(name) ?? 0) > ending.arrival;
  }

  /** Writes the fields of every outcome handed on, in arrival order, as one action. */
  private apply(entries: readonly Settled[]): void {
    runInAction(() => {
      this.host.changes.follow(
        entries.flatMap(({ writes, campaign }) =>
          writes.map(([field, value]): CampaignWrite => [field, value, campaign]),
        ),
        this.host.state as unknown as Record<Field, unknown>,
      );
      this.write(entries.flatMap((entry) => entry.writes));
      this.host.freshness.publish();
      this.host.freshness.review();
      this.host.applied?.(
        entries.flatMap(({ writes, report, campaign }) =>
          writes.map(([field, value]) => ({ report, campaign, field, value })),
        ),
      );
    });
  }

  private writeNow(writes: readonly Write[]): void {
    runInAction(() => this.write(writes));
  }

  /**
   * Gives each field the last value written to it (inside one action only that one is ever seen);
   * a value equal to what the field holds is not written, so nobody is told of it.
   */
  private write(writes: readonly Write[]): void {
    const last = new Map<Field, unknown>(writes);
    const fields = this.host.state as unknown as Record<Field, unknown>;
    for (const [field, value] of last) {
      if (!sameValue(fields[field], value)) fields[field] = value;
    }
  }
}

/** Why a request brought no answer object, when that is known. */
function reasonOf(ending: Ending): string | undefined {
  switch (ending.kind) {
    case 'refused':
      return STALE_REASONS.expired;
    case 'failed':
      return STALE_REASONS.unreadable;
    case 'answered':
      if (ending.status === undefined) return STALE_REASONS.unreachable;
      // An empty answer text.
      if (ending.status === 200) return STALE_REASONS.unreadable;
      return STALE_REASONS.status(ending.status);
  }
}
