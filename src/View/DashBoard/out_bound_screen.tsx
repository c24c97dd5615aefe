import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../Constants/theme';
import { useOnShow } from './widgets/on_show';
import { ReportFrame, useDashBoard } from './widgets/report_frame';

/** The OutBound report: fetches its figures each time it comes on screen. */
export const OutBoundScreen = observer(function OutBoundScreen(): React.JSX.Element {
  const controller = useDashBoard();
  useOnShow(() => controller.fetchOutBoundOnShow(), 'before-draw');
  return (
    <ReportFrame controller={controller}>
      <View style={styles.page}>
        <Text style={styles.name}>OutBound</Text>
      </View>
    </ReportFrame>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, fontFamily: Fonts.medium },
});
