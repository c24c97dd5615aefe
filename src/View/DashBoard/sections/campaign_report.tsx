import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import type {
  DashBoardController,
  OperationName,
  ReportKey,
} from '../../../Controller/DashBoardController';
import { LoadingIndicator } from '../../Constants/loading';
import { makeStyles, useAppTheme } from '../../theme/theme';
import { useWindowShape } from '../../layout/window_shape';
import { CampaignPicker } from './campaign_picker';
import { valueOf, type FigureMap } from './figures';
import { useHandRefresh } from '../frame/hand_refresh';
import { useOnShow } from './on_show';
import { UpdatedAt } from './freshness';
import { ReportNotices } from '../frame/report_notices';
import { ReportFrame, useDashBoard } from '../frame/report_frame';
import { SectionBoundary } from '../frame/section_boundary';
import { SummaryCard, type SummaryTexts } from './summary_card';
import { PinnedStrip } from '../pins/pinned_strip';

/** What a report narrowed to one campaign reads from the controller, and how it is started. */
export interface CampaignReportSpec {
  /** The report, one whose campaign the supervisor picks. */
  report: ReportKey;
  summary: SummaryTexts;
  /** The summary card shows its placeholder while this holds. */
  summaryLoading: (c: DashBoardController) => boolean;
  /** The active-agents answer, whose "count" the summary card shows. */
  activeAgents: (c: DashBoardController) => FigureMap;
  campaign: (c: DashBoardController) => string;
  campaigns: (c: DashBoardController) => readonly string[];
  pick: (c: DashBoardController, campaign: string) => void;
  /** The body shows only the loading view while this holds. */
  bodyLoading: (c: DashBoardController) => boolean;
  /** The fetches the report starts each time it comes on screen, and when. */
  fetchOnShow: (c: DashBoardController) => void;
  fetchWhen: 'next-turn' | 'before-draw';
  /** The operation whose answer the summary card's count is. */
  activeAgentsOperation: OperationName;
}

type Spec = { spec: CampaignReportSpec; controller: DashBoardController };

/**
 * The frame of a campaign report: the offline notice, or the summary card with its campaign
 * picker above a scrolling body of sections (only the loading view until the body's first answers).
 */
export function CampaignReport({
  spec,
  children,
}: {
  spec: CampaignReportSpec;
  children: React.ReactNode;
}): React.JSX.Element {
  const controller = useDashBoard();
  const styles = stylesOf(useAppTheme());
  const [picking, setPicking] = useState(false);
  useOnShow(() => spec.fetchOnShow(controller), spec.fetchWhen);
  const { summaryScrolls, wide } = useWindowShape();
  const summary = (
    <SectionBoundary
      name="Active agents"
      operations={[spec.activeAgentsOperation]}
      watch={() => [
        spec.activeAgents(controller),
        spec.campaign(controller),
        spec.summaryLoading(controller),
      ]}
    >
      <Summary
        spec={spec}
        controller={controller}
        across={wide}
        onOpenPicker={() => setPicking(true)}
      />
    </SectionBoundary>
  );
  // With little height the summary scrolls away with the report, which then has the screen.
  return (
    <ReportFrame controller={controller}>
      <View style={styles.screen}>
        {summaryScrolls ? null : summary}
        <Body spec={spec} controller={controller} above={summaryScrolls ? summary : null}>
          {children}
        </Body>
        <Picker
          spec={spec}
          controller={controller}
          visible={picking}
          onClose={() => setPicking(false)}
        />
      </View>
    </ReportFrame>
  );
}

const Summary = observer(function Summary({
  spec,
  controller: c,
  across,
  onOpenPicker,
}: Spec & { across: boolean; onOpenPicker: () => void }): React.JSX.Element {
  return (
    <SummaryCard
      across={across}
      texts={spec.summary}
      loading={spec.summaryLoading(c)}
      count={valueOf(spec.activeAgents(c), 'count')}
      campaign={spec.campaign(c)}
      onOpenPicker={onOpenPicker}
      footer={<UpdatedAt freshness={c.freshness.reports[spec.report]} />}
    />
  );
});

const Picker = observer(function Picker({
  spec,
  controller: c,
  visible,
  onClose,
}: Spec & { visible: boolean; onClose: () => void }): React.JSX.Element {
  return (
    <CampaignPicker
      visible={visible}
      campaigns={spec.campaigns(c)}
      selected={spec.campaign(c)}
      onPick={(campaign) => spec.pick(c, campaign)}
      onDismiss={onClose}
    />
  );
});

const Body = observer(function Body({
  spec,
  controller: c,
  above,
  children,
}: Spec & { above: React.ReactNode; children: React.ReactNode }): React.JSX.Element {
  const { height } = useWindowDimensions();
  const styles = stylesOf(useAppTheme());
  const refreshControl = useHandRefresh(spec.report);
  const loading = spec.bodyLoading(c) ? (
    <View style={[styles.loading, { marginTop: height / 4 }]}>
      <LoadingIndicator />
    </View>
  ) : null;
  if (loading && !above) return loading;
  return (
    <>
      <ReportNotices controller={c} report={spec.report} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        refreshControl={refreshControl}
        testID="report-body"
      >
        {above}
        {loading ?? (
          <>
            <SectionBoundary name="Pinned figures" watch={() => [c.pins.pins]}>
              <PinnedStrip controller={c} report={spec.report} />
            </SectionBoundary>
            {children}
          </>
        )}
      </ScrollView>
    </>
  );
});

const stylesOf = makeStyles(({ colors, space }) => ({
  screen: { flex: 1, backgroundColor: colors.screen },
  loading: { height: 120 },
  body: { flex: 1 },
  bodyContent: { paddingBottom: space.xxxl },
}));
