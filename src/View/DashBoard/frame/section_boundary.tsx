/**
 * What keeps one part of a report from taking the rest down: a part whose drawing throws is
 * replaced by a short line saying it could not be shown, the error goes to the log, and the
 * report, the controller and its polling go on. The part is drawn again as soon as the figures
 * it is drawn from change.
 */
import { MaterialIcons } from '../../Constants/icons';
import { reaction } from 'mobx';
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { Fonts, makeStyles, useAppTheme } from '../../theme/theme';
import { SectionMark } from '../sections/freshness';
import { useInColumns } from './report_columns';

export interface SectionBoundaryProps {
  /** What the part shows, as its heading reads ("Call Status"): it names the part in its line. */
  name: string;
  /**
   * Reads the controller fields the part is drawn from (observed): a part that could not be
   * shown is drawn again when any of them changes.
   */
  watch?: () => unknown;
  /** Values the part is drawn from, when it gets them as props: a change draws it again. */
  resetKeys?: readonly unknown[];
  /**
   * The operations whose figures the part shows: while they are old, a quiet mark over the part
   * says since when (`SectionMark`).
   */
  operations?: readonly string[];
  /**
   * In a column, how far below the part's top the edge its mark sits on is (a card's top margin
   * unless told; above the part when negative, as over a heading drawn outside it).
   */
  markEdgeAt?: number;
  /** A part of a report (one line in its place) or a whole report (a notice filling it). */
  kind?: 'section' | 'report';
  children: React.ReactNode;
}

interface State {
  failed: boolean;
}

/** The error's own words for the log line, whatever was thrown. */
function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'an error that cannot be written out';
  }
}

function changed(before: readonly unknown[] | undefined, now: readonly unknown[] | undefined) {
  if (before === now) return false;
  if (!before || !now || before.length !== now.length) return true;
  return before.some((value, index) => !Object.is(value, now[index]));
}

export class SectionBoundary extends React.Component<SectionBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.log(`${this.props.name} could not be shown: ${describe(error)}`);
  }

  componentDidUpdate(previous: SectionBoundaryProps): void {
    if (this.state.failed && changed(previous.resetKeys, this.props.resetKeys)) this.redraw();
  }

  private readonly redraw = (): void => {
    this.setState({ failed: false });
  };

  render(): React.ReactNode {
    const { name, kind = 'section', watch, operations, markEdgeAt } = this.props;
    if (!this.state.failed) {
      return operations ? (
        <Marked name={name} operations={operations} edgeAt={markEdgeAt}>
          {this.props.children}
        </Marked>
      ) : (
        this.props.children
      );
    }
    const shown = <CouldNotShow name={name} kind={kind} />;
    return (
      <>
        {operations ? (
          <Marked name={name} operations={operations} edgeAt={markEdgeAt}>
            {shown}
          </Marked>
        ) : (
          shown
        )}
        {watch ? <RedrawOnChange watch={watch} redraw={this.redraw} /> : null}
      </>
    );
  }
}

/**
 * A part with the mark of its freshness: on a line above it, or, in a column beside another part,
 * on its top edge, taking no height (so the two columns stay level).
 */
function Marked({
  name,
  operations,
  edgeAt,
  children,
}: {
  name: string;
  operations: readonly string[];
  edgeAt: number | undefined;
  children: React.ReactNode;
}): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  if (!useInColumns()) {
    return (
      <>
        <SectionMark name={name} operations={operations} />
        {children}
      </>
    );
  }
  return (
    <View style={styles.marked}>
      {children}
      <SectionMark name={name} operations={operations} placement="edge" edgeAt={edgeAt} />
    </View>
  );
}

/** Calls `redraw` once any field `watch` reads has changed. */
function RedrawOnChange({ watch, redraw }: { watch: () => unknown; redraw: () => void }): null {
  // A fresh value on every run: any change of what it read counts, not only of what it returns.
  useEffect(() => reaction(() => [watch()], redraw), [watch, redraw]);
  return null;
}

/** The line that stands in the place of a part that could not be shown. */
function CouldNotShow({
  name,
  kind,
}: {
  name: string;
  kind: 'section' | 'report';
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  if (kind === 'report') {
    return (
      <View style={styles.report} accessibilityRole="alert" testID="report-not-shown">
        <MaterialIcons name="error-outline" size={32} color={theme.colors.textFaint} />
        <Text style={styles.reportTitle}>{`${name} could not be shown`}</Text>
        <Text style={styles.reportNote}>It will be drawn again with the next figures.</Text>
      </View>
    );
  }
  return (
    <View style={styles.section} accessibilityRole="alert" testID="section-not-shown">
      <MaterialIcons name="error-outline" size={18} color={theme.colors.textFaint} />
      <Text style={styles.sectionText}>{`${name} could not be shown`}</Text>
    </View>
  );
}

const stylesOf = makeStyles(({ colors, space }) => ({
  marked: { position: 'relative' },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: space.l,
    marginTop: space.l,
    paddingVertical: space.l,
    paddingHorizontal: space.xl,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.divider,
  },
  sectionText: {
    marginLeft: space.s,
    fontSize: 14,
    fontFamily: Fonts.medium,
    color: colors.textFaint,
    textAlign: 'center',
  },
  report: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.huge,
    backgroundColor: colors.screen,
  },
  reportTitle: {
    marginTop: space.m,
    fontSize: 16,
    fontFamily: Fonts.semiBold,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  reportNote: {
    marginTop: space.xs,
    fontSize: 13,
    fontFamily: Fonts.regular,
    color: colors.textFaint,
    textAlign: 'center',
  },
}));
