import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A screen that shows only its name (until the real screen exists). */
export function Placeholder({ name }: { name: string }): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 20 },
});
