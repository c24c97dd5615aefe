import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';
import { Appbar, TextInput } from 'react-native-paper';
import type { RealtimeData } from '../../Model/agentTableDataModel';
import { isOnline } from '../../platform/connectivity';
import { pop } from '../../platform/navigation';
import { loadingWidget } from '../Constants/constants';
import { inputDecorationBlack } from '../Constants/input_decorations';
import { makeStyles, useAppTheme } from '../Constants/theme';
import { CAppBar } from '../Widgets/appbar';
import { AgentRow, AgentTableHeader, agentTableCardOf } from './sections/agent_table';
import { StaleWarning, UpdatedAt } from './sections/freshness';
import { useDashBoard } from './sections/report_frame';

/** The table is refreshed this long after the screen opens. */
const REFRESH_DELAY_MS = 100;

const keyOf = (row: RealtimeData, index: number): string => `${index}:${row.agent ?? ''}`;
const renderRow = ({ item }: { item: RealtimeData }) => <AgentRow row={item} />;

/** The whole live agent list of the real-time report, with a search by user name. */
export const CallCampaignAll = observer(function CallCampaignAll(): React.JSX.Element {
  const controller = useDashBoard();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const [search, setSearch] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => controller.getAgentTableRealTime(), REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [controller]);

  return (
    <View style={styles.screen}>
      {CAppBar.appBar(
        3,
        'Live agent status',
        <Appbar.BackAction color={theme.colors.onAccent} accessibilityLabel="Back" onPress={pop} />,
      )}
      {controller.agentTableRealTimeLoading ? (
        loadingWidget()
      ) : (
        <>
          <View style={styles.search}>
            <TextInput
              {...inputDecorationBlack(
                'Search by user name',
                <TextInput.Icon
                  icon={() => (
                    <MaterialIcons name="search" size={24} color={theme.colors.textDim} />
                  )}
                />,
                theme,
              )}
              accessibilityLabel="Search by user name"
              value={search}
              onChangeText={(text) => {
                setSearch(text);
                controller.searchRealTimeAgents(text);
              }}
              autoCorrect={false}
              autoCapitalize="none"
            />
            <UpdatedAt
              freshness={controller.freshness.liveList}
              offline={!isOnline(controller.connectionStatus)}
              style={styles.updated}
            />
          </View>
          {/* The rows are the Real Time report's: old when its figures are. */}
          <StaleWarning freshness={controller.freshness.reports[0]} />
          <View style={[agentTableCardOf(theme).card, styles.card]} testID="live-agent-list">
            <FlatList
              style={styles.list}
              data={controller.agentTableRealTimeSearch.slice()}
              keyExtractor={keyOf}
              renderItem={renderRow}
              ListHeaderComponent={<AgentTableHeader durationTitle="hh:mm:ss" />}
              stickyHeaderIndices={[0]}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={20}
              windowSize={7}
            />
          </View>
        </>
      )}
    </View>
  );
});

const stylesOf = makeStyles(({ colors, space }) => ({
  screen: { flex: 1, backgroundColor: colors.screen },
  search: { marginHorizontal: space.l, marginTop: space.l, marginBottom: space.xs },
  updated: { marginTop: space.xs, marginLeft: space.xs },
  // The card is as tall as its rows, up to the room left; its rows scroll under the header.
  card: { flexShrink: 1, marginBottom: space.xl },
  list: { flexGrow: 0 },
}));
