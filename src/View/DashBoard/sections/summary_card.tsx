import { MaterialIcons } from '../../Constants/icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useFontScale, drawnFontSize } from '../../../platform/font_scale';
import { useSectionWidth } from '../../layout/section_width';
import { breakAfterUnderscores, shortenMiddle } from '../../text/text_fit';
import { Fonts, makeStyles, space, useAppTheme } from '../../theme/theme';
import { clipText, figureText } from './figures';

/** The campaign name's type size, and what stands beside it on its row. */
const CAMPAIGN_SIZE = 15;
const ARROW_SIZE = 26;
/** The card's margins and paddings across. */
const CARD_INSETS = 2 * space.l + 2 * space.xl;

/**
 * The campaign name as the card draws it in `width`: on two lines at most, breaking between
 * words and after underscores, shortened in the middle when longer.
 */
export function campaignLines(name: string, width: number, fontScale: number): string {
  const size = drawnFontSize(CAMPAIGN_SIZE, fontScale);
  return breakAfterUnderscores(shortenMiddle(name, Fonts.semiBold, size, width, 2));
}

export interface SummaryTexts {
  /** The first line's lead in the placeholder, e.g. "Total Active Agents : ". */
  placeholderLead: string;
  /** The first line's lead on the loaded card (the inbound report words it differently). */
  lead: string;
  /** The campaign line when the selected campaign is the empty text. */
  allCampaigns: string;
}

export interface SummaryCardProps {
  texts: SummaryTexts;
  /** While true the card is its sweeping placeholder and does nothing when tapped. */
  loading: boolean;
  /** The active agent count ("count" of the answer); nothing is shown for a missing or null one. */
  count: unknown;
  /** The selected campaign. */
  campaign: string;
  /** Opens the campaign picker. */
  onOpenPicker: () => void;
  /** A quiet last line of the loaded card (when its figures last arrived). */
  footer?: React.ReactNode;
  /** The two lines side by side (a wide window), the count at the start and the campaign at the end. */
  across?: boolean;
}

/** The card at the top of a report: the active agent count and the campaign selector. */
export function SummaryCard({
  texts,
  loading,
  count,
  campaign,
  onOpenPicker,
  footer,
  across = false,
}: SummaryCardProps): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const cardWidth = useSectionWidth() - CARD_INSETS;
  const fontScale = useFontScale();
  if (loading) return <SummaryPlaceholder texts={texts} across={across} />;
  const label = campaign === '' ? texts.allCampaigns : campaign;
  const room = (across ? cardWidth / 2 : cardWidth) - ARROW_SIZE;
  const drawn = campaignLines(clipText(label), room, fontScale);
  return (
    <View style={[styles.card, across ? styles.acrossCard : null]} testID="summary-card">
      <View style={across ? styles.across : null}>
        <Text style={[styles.lead, across ? styles.leadAcross : null]}>
          {texts.lead}
          <Text style={styles.count}>{figureText(count)}</Text>
        </Text>
        <Pressable
          onPress={onOpenPicker}
          accessibilityRole="button"
          accessibilityLabel={`Campaign: ${label}`}
          accessibilityHint="Opens the list of skill sets"
          style={({ pressed }) => [
            styles.campaignRow,
            across ? styles.campaignAcross : null,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.campaign} numberOfLines={2} testID="summary-campaign">
            {drawn}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={ARROW_SIZE} color={theme.colors.accentText} />
        </Pressable>
      </View>
      {footer}
    </View>
  );
}

const SWEEP_MS = 2000;
// The sweep loops while the figures load: on the phone it runs on the native side, off the
// JavaScript thread; the web has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The summary card while its figures load: a purple highlight sweeps across it from left to right. */
export function SummaryPlaceholder({
  texts,
  across = false,
}: {
  texts: SummaryTexts;
  across?: boolean;
}): React.JSX.Element {
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = stylesOf(theme);
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const band = Math.max(80, width * 0.45);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  return (
    <View
      style={[styles.card, styles.placeholder, across ? styles.acrossCard : null]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading active agents"
      testID="summary-placeholder"
    >
      <View style={across ? styles.across : null}>
        <Text style={[styles.lead, styles.muted, across ? styles.leadAcross : null]}>
          {texts.placeholderLead}
        </Text>
        <View style={[styles.campaignRow, across ? styles.campaignAcross : null]}>
          <Text style={[styles.campaign, styles.muted]} numberOfLines={2}>
            {texts.allCampaigns}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={26} color={colors.iconPlaceholder} />
        </View>
      </View>
      <Animated.View
        pointerEvents="none"
        style={[styles.band, { width: band, transform: [{ translateX }] }]}
      >
        <LinearGradient
          colors={[colors.shimmerEdge, colors.shimmer, colors.shimmerEdge]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const stylesOf = makeStyles(({ colors, shadows }) => ({
  card: {
    marginHorizontal: space.l,
    marginTop: space.l,
    paddingHorizontal: space.xl,
    paddingTop: space.l,
    paddingBottom: space.s,
    borderRadius: 14,
    backgroundColor: colors.surface,
    ...shadows.card,
  },
  placeholder: { overflow: 'hidden', backgroundColor: colors.surfacePlaceholder },
  acrossCard: { paddingBottom: space.l },
  across: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  leadAcross: { flexShrink: 1, marginRight: space.xl },
  campaignAcross: { marginTop: 0, alignSelf: 'center', maxWidth: '50%' },
  lead: { fontSize: 15, fontFamily: Fonts.medium, color: colors.text },
  count: { fontSize: 17, fontFamily: Fonts.bold, color: colors.accentText },
  campaignRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    // A long name wraps inside the card, never past its side.
    maxWidth: '100%',
    marginTop: space.xxs,
    borderRadius: 6,
  },
  pressed: { backgroundColor: colors.accentPressed },
  campaign: {
    fontSize: CAMPAIGN_SIZE,
    fontFamily: Fonts.semiBold,
    color: colors.accentText,
    flexShrink: 1,
  },
  muted: { color: colors.textPlaceholder },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
}));
