/** The four reports' operation tables together, and how their rows become controller operations. */
import { AGENT_PERFORMANCE } from './agent_performance';
import { IN_BOUND } from './in_bound';
import type { Operation, Report } from './operation';
import { OUT_BOUND } from './out_bound';
import { REAL_TIME } from './real_time';
import type { ReportSender } from './send';
import type { LoadingFlag } from './state';

/** In report index order. */
export const REPORTS = [REAL_TIME, IN_BOUND, OUT_BOUND, AGENT_PERFORMANCE] as const;

type NamesOf<R> = R extends Report<infer Name> ? Name : never;

/** The name of a data operation, as the controller carries it. */
export type OperationName = NamesOf<(typeof REPORTS)[number]>;

/** The data operations: each posts its request and returns at once. */
export type Operations = Record<OperationName, () => void>;

/** Where a named operation's row stands, and the report it belongs to. */
export const OPERATIONS = new Map<OperationName, { report: Report; operation: Operation }>(
  REPORTS.flatMap((report) =>
    Object.entries<Operation>(report.operations).map(
      ([name, operation]) => [name as OperationName, { report, operation }] as const,
    ),
  ),
);

/** The loading flag of a named operation. */
export function loadingOf(name: OperationName): LoadingFlag {
  return OPERATIONS.get(name)!.operation.loading;
}

/** Gives `prototype` one method per row, each sending its row through the host's `_sender`. */
export function installOperations(prototype: { _sender: ReportSender }): void {
  for (const [name, { report, operation }] of OPERATIONS) {
    Object.defineProperty(prototype, name, {
      value: function send(this: { _sender: ReportSender }) {
        this._sender.send(report, operation, name);
      },
      writable: true,
      configurable: true,
    });
  }
}
