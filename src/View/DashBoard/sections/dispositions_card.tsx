import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text } from 'react-native';
import {
  DashBoardController,
  type DispositionEntry,
} from '../../../Controller/DashBoardController';
import { Fonts, makeStyles, useAppTheme } from '../../theme/theme';
import { WhiteCard } from './cards';
import { DispositionLegend } from './ring_chart';

export interface DispositionsCardProps {
  /** Reads the entries (inside the observer, so an answer redraws only this card). */
  entries: () => readonly DispositionEntry[];
  title: string;
  /** The not-found line's label when there are no entries. */
  notFoundLabel: string;
  /** Where the not-found line stands: in place of the card, or in the card under its title. */
  notFoundIn: 'place-of-card' | 'card';
  /** A caption between the ring and its legend. */
  legendCaption?: string;
  /** The card is set back from its neighbours. */
  muted?: boolean;
}

/** A report's dispositions: the ring chart and its legend in a white card, or the not-found line. */
export const DispositionsCard = observer(function DispositionsCard({
  entries: read,
  title,
  notFoundLabel,
  notFoundIn,
  legendCaption,
  muted = false,
}: DispositionsCardProps): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  const entries = read();
  const empty = entries.length === 0;
  if (empty && notFoundIn === 'place-of-card') return DashBoardController.NotFound(notFoundLabel);
  return (
    <WhiteCard title={title} divider={!empty} style={muted ? styles.muted : undefined}>
      {empty ? (
        DashBoardController.NotFound(notFoundLabel)
      ) : (
        <>
          {DashBoardController.pieChart(entries)}
          {legendCaption !== undefined ? (
            <Text style={styles.legendCaption}>{legendCaption}</Text>
          ) : null}
          <DispositionLegend entries={entries} />
        </>
      )}
    </WhiteCard>
  );
});

const stylesOf = makeStyles(({ colors, space }) => ({
  muted: { backgroundColor: colors.surfaceMuted },
  legendCaption: {
    fontSize: 14,
    fontFamily: Fonts.semiBold,
    color: colors.text,
    marginTop: space.m,
    marginLeft: space.xs,
  },
}));
