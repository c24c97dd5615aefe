import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../Constants/theme';
import { useOnShow } from './widgets/on_show';
import { ReportFrame, useDashBoard } from './widgets/report_frame';

/** The InBound report: fetches its figures each time it comes on screen. */
export const InBoundScreen = observer(function InBoundScreen(): React.JSX.Element {
  const controller = useDashBoard();
  useOnShow(() => controller.fetchInBoundOnShow(), 'before-draw');
  return (
    <ReportFrame controller={controller}>
      <View style={styles.page}>
        <Text style={styles.name}>InBound</Text>
      </View>
    </ReportFrame>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, fontFamily: Fonts.medium },
});
