import React from 'react';
import { View } from 'react-native';
import { showToast } from '../../platform/toast';
import { SpokedSpinner } from './spinner';
import { makeStyles, useAppTheme } from '../theme/theme';

export const Constants = {
  /** A 2-second toast at the top centre; usable from any code. */
  showToast(text: string): void {
    showToast(text);
  },

  /** A white spinner that stands in for a button's label while its action runs. */
  loadingButtonWidget(): React.JSX.Element {
    return <ButtonSpinner />;
  },
};

/** Blank spacers between the parts of a screen. */
export const EmptySpace = {
  height: (n: number): React.JSX.Element => <View style={{ height: n }} />,
  width: (n: number): React.JSX.Element => <View style={{ width: n }} />,
};

function ButtonSpinner(): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={stylesOf(theme).centred}>
      <SpokedSpinner color={theme.colors.onAccent} size={22} />
    </View>
  );
}

/** A small white card with a soft glow holding a purple spinner, centred in its space. */
export function loadingWidget(): React.JSX.Element {
  return <LoadingCard />;
}

function LoadingCard(): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  return (
    <View style={styles.centredFill}>
      <View style={styles.card}>
        <SpokedSpinner color={theme.colors.accentText} size={28} />
      </View>
    </View>
  );
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
const WHOLE = /^\s*[+-]?\d+\s*$/;

function fromSeconds(n: number): string {
  const hours = Math.trunc(n / 3600);
  const rest = ((n % 3600) + 3600) % 3600;
  return `${pad2(hours)}:${pad2(Math.trunc(rest / 60))}:${pad2(rest % 60)}`;
}

/**
 * A duration as hours:minutes:seconds. Whole seconds (number or text) are converted;
 * a text of colon-separated whole numbers is re-padded; anything else is shown as it is.
 */
export function convertToHHMMSS(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') {
    if (value.includes(':')) {
      const pieces = value.split(':');
      if (pieces.length < 3 || !pieces.slice(0, 3).every((p) => WHOLE.test(p))) return value;
      return pieces
        .slice(0, 3)
        .map((p) => pad2(parseInt(p, 10)))
        .join(':');
    }
    return WHOLE.test(value) ? fromSeconds(parseInt(value, 10)) : value;
  }
  if (typeof value === 'number' && Number.isInteger(value)) return fromSeconds(value);
  return String(value);
}

const stylesOf = makeStyles(({ colors, space }) => ({
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: space.xl,
    shadowColor: colors.glow,
    shadowOpacity: 0.5,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
}));
