/*
 * Draws just the report's name, centred in the shared report frame; the figures it has the
 * controller fetch are not read here.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../Constants/theme';
import { useOnShow } from './widgets/on_show';
import { ReportFrame, useDashBoard } from './widgets/report_frame';

/** The Agent Performance report: fetches its figures each time it comes on screen. */
export const AgentScreen = observer(function AgentScreen(): React.JSX.Element {
  const controller = useDashBoard();
  // The frame gets the same controller; nothing the fetch returns is used here.
  useOnShow(() => controller.fetchAgentOnShow(), 'before-draw');
  return (
    <ReportFrame controller={controller}>
      <View style={styles.page}>
        <Text style={styles.name}>Agent Performance</Text>
      </View>
    </ReportFrame>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, fontFamily: Fonts.medium },
});
