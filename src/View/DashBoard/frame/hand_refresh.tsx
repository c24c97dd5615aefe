import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { RefreshControlProps } from 'react-native';
import type { ReportKey } from '../../../Controller/DashBoardController';
import { PullRefreshControl } from '../../../platform/pull_refresh';
import { Constants } from '../../Constants/constants';
import { MaterialIcons } from '../../Constants/icons';
import { useAppTheme } from '../../theme/theme';
import { useDashBoard } from './report_frame';

/** What a pull says while the phone is offline: nothing is sent. */
export const OFFLINE_REFRESH_TEXT = 'Offline: figures refresh when the connection is back';

/**
 * The pull-to-refresh control of a report's scroll view: a pull sends at once what the refresh
 * tick of `report` sends, and the indicator shows until every answer (or failure) of it is
 * in. The timer keeps its own cadence. Offline a pull sends nothing and says so.
 */
export function useHandRefresh(report: ReportKey): React.ReactElement<RefreshControlProps> {
  const controller = useDashBoard();
  const { colors } = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    if (running.current) return;
    if (controller.offline) {
      Constants.showToast(OFFLINE_REFRESH_TEXT);
      return;
    }
    running.current = true;
    setRefreshing(true);
    void controller.refreshByHand(report).then(() => {
      running.current = false;
      if (shown.current) setRefreshing(false);
    });
  }, [controller, report]);
  return (
    <PullRefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      look={{ indicator: colors.accentText, disc: colors.raised }}
      pullIcon={<MaterialIcons name="refresh" size={24} color={colors.accentText} />}
    />
  );
}
