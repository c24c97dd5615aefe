import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, TextInput } from 'react-native-paper';
import type { RealtimeData } from '../../Model/agentTableDataModel';
import { pop } from '../../platform/navigation';
import { loadingWidget } from '../Constants/constants';
import { inputDecorationBlack } from '../Constants/input_decorations';
import { AppColors } from '../Constants/theme';
import { CAppBar } from '../Widgets/appbar';
import { AgentRow, AgentTableHeader, agentTableStyles } from './sections/agent_table';
import { useDashBoard } from './sections/report_frame';

/** The table is refreshed this long after the screen opens. */
const REFRESH_DELAY_MS = 100;

const keyOf = (row: RealtimeData, index: number): string => `${index}:${row.agent ?? ''}`;
const renderRow = ({ item }: { item: RealtimeData }) => <AgentRow row={item} />;

/** The whole live agent list of the real-time report, with a search by user name. */
export const CallCampaignAll = observer(function CallCampaignAll(): React.JSX.Element {
  const controller = useDashBoard();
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
        <Appbar.BackAction color={AppColors.white} accessibilityLabel="Back" onPress={pop} />,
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
                  icon={() => <MaterialIcons name="search" size={24} color="#616161" />}
                />,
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
          </View>
          <View style={[agentTableStyles.card, styles.card]} testID="live-agent-list">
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F6F4F8' },
  search: { marginHorizontal: 12, marginTop: 12, marginBottom: 4 },
  // The card is as tall as its rows, up to the room left; its rows scroll under the header.
  card: { flexShrink: 1, marginBottom: 16 },
  list: { flexGrow: 0 },
});
