/**
 * The one place for a report's notices, at the top of its body under the summary card: never
 * over the figures, never two at once. The first that applies is shown:
 *
 * 1. (offline: the report frame shows the offline notice in place of the whole report);
 * 2. the warning over old figures, which names the time and the reason;
 * 3. the red "Error" notice of a failed request or an answer that could not be used (once per
 *    outage, for a few seconds);
 * 4. the banner of alerts past their line.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import type {
  DashBoardController,
  ErrorNotice,
  ReportKey,
} from '../../../Controller/DashBoardController';
import { NoticeCard } from '../../Widgets/notice_card';
import { AlertBanner } from '../alerts/alert_banner';
import { StaleWarning } from '../sections/freshness';

export const ReportNotices = observer(function ReportNotices({
  controller: c,
  report,
}: {
  controller: DashBoardController;
  /** The report whose figures' warning applies (the live list shows the Real Time one's). */
  report: ReportKey;
}): React.JSX.Element | null {
  const freshness = c.freshness.reports[report];
  if (freshness.stale) return <StaleWarning freshness={freshness} />;
  const error = c.notices.error;
  if (error) return <ErrorNoticeView notice={error} />;
  return <AlertBanner controller={c} />;
});

function ErrorNoticeView({ notice }: { notice: ErrorNotice }): React.JSX.Element {
  return (
    <NoticeCard
      tone="notice"
      icon="error-outline"
      title={notice.title}
      message={notice.message}
      messageLines={3}
      testID="error-notice"
    />
  );
}
