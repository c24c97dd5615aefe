import React from 'react';
import { Text, View } from 'react-native';
import { Fonts, makeStyles, useAppTheme } from '../../theme/theme';

/** The one line that stands in for an empty report section: the label followed by " Not Found". */
export function NotFound({ label }: { label: string }): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{`${label} Not Found`}</Text>
    </View>
  );
}

const stylesOf = makeStyles(({ colors, space }) => ({
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginHorizontal: space.l,
    marginTop: space.l,
    paddingVertical: space.xl,
  },
  text: { textAlign: 'center', fontSize: 14, fontFamily: Fonts.medium, color: colors.textFaint },
}));
