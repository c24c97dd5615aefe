/**
 * The one road of every report request: the body, the post, and the answer turned into fields.
 * Whatever later applies to all report figures belongs here: `send` is where every request leaves
 * (and where one that must not leave is held back), `settle` where every outcome arrives with its
 * report, and `apply` where every field write lands.
 */
import { runInAction } from 'mobx';
import { API, dataPostApi, type RequestBody } from '../../Repository/api';
import { logError, textOf } from './answer_rules';
import type { Answer, Operation, Report, Writer } from './operation';
import type { DashBoardState, Field } from './state';

type Write = readonly [field: Field, value: unknown];

export class ReportSender {
  constructor(
    private readonly state: DashBoardState,
    /** Whether requests may leave at all (a closed controller sends nothing). */
    private readonly open: () => boolean,
  ) {}

  /**
   * Posts the operation's request and returns at once; its answer (or no answer) is read by the
   * operation's rule when it arrives. Nothing escapes: a rule that throws stops where it stands.
   */
  send(report: Report, operation: Operation, name: string): void {
    if (!this.open()) return;
    const body: RequestBody = {
      type: operation.type ?? report.type,
      camp: this.state[report.campaign],
      data: operation.data,
    };
    if (operation.logBody) console.log(`${name} ${JSON.stringify(body)}`);
    if (operation.rule.raisesLoading) this.apply([[operation.loading, true]]);
    let address: string;
    try {
      address = API[operation.endpoint];
    } catch (error) {
      // No server address to send to: like a request failure.
      logError(error);
      this.settle(operation, null, 'failed');
      return;
    }
    dataPostApi(body, address)
      .then(
        (answer) => this.settle(operation, answer, 'answered'),
        () => this.settle(operation, null, 'failed'),
      )
      .catch(logError);
  }

  /**
   * Reads one outcome with the operation's rule. A request failure (logged by the transport)
   * leaves every figure as it was but ends the loading state, so no loading view or spinner can
   * stay up for good on a server whose answers cannot be read.
   */
  private settle(operation: Operation, answer: Answer, outcome: 'answered' | 'failed'): void {
    const { rule, loading } = operation;
    const writes: Write[] = [];
    const to: Writer = {
      set: (field, value) => void writes.push([field, value]),
      loaded: () => void writes.push([loading, false]),
      state: this.state,
    };
    try {
      if (outcome === 'failed') {
        if (rule.failure) rule.failure(to);
        else to.loaded();
      } else {
        if (operation.logAnswer) {
          console.log(operation.logAnswer);
          console.log(textOf(answer));
        }
        rule.answer(answer, to);
      }
    } catch (error) {
      (rule.error ?? logError)(error);
    } finally {
      this.apply(writes);
    }
  }

  /** Writes the fields of one outcome together, as one action. */
  private apply(writes: readonly Write[]): void {
    if (writes.length === 0) return;
    runInAction(() => {
      const fields = this.state as unknown as Record<Field, unknown>;
      for (const [field, value] of writes) fields[field] = value;
    });
  }
}
