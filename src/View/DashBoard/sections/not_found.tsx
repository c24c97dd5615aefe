import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../Constants/theme';

/** The one line that stands in for an empty report section: the label followed by " Not Found". */
export function NotFound({ label }: { label: string }): React.JSX.Element {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{`${label} Not Found`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 16,
  },
  text: { textAlign: 'center', fontSize: 14, fontFamily: Fonts.medium, color: '#757575' },
});
