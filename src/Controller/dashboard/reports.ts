/** How the reports' operation rows become controller operations. */
import type { Operation, Report } from './operation';
import { REPORT_KEYS, entryOf, type OperationName, type ReportKey } from './registry';
import type { ReportSender } from './send';
import type { LoadingFlag } from './state';

export type { OperationName } from './registry';

/** The data operations: each posts its request and returns at once. */
export type Operations = Record<OperationName, () => void>;

/** Where a named operation's row stands, and the report it belongs to. */
export const OPERATIONS = new Map<
  OperationName,
  { report: Report<string, ReportKey>; operation: Operation }
>(
  REPORT_KEYS.flatMap((key) => {
    const report = entryOf(key);
    return Object.entries<Operation>(report.operations).map(
      ([name, operation]) => [name as OperationName, { report, operation }] as const,
    );
  }),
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
