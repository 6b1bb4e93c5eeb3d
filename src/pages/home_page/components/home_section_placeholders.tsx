// What a home section shows while it loads: grey pulsing shapes, each pulsing at its own pace
// (a duration drawn from 500 to 3000 ms whenever the placeholder is built). The section
// starts and stops them.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PulsingPlaceholder, pulseAnimationInfo, type AnimationInfo } from '../../../loom/loom_animations';
import { HOME_CARD_HEIGHT, HOME_CARD_WIDTH } from './home_merchant_card';
import { spacing } from '../../../loom/loom_tokens';

/**
 * The circles take this as width and height and half of it, 32, as corner radius, which is what
 * makes them round.
 */
export const TRENDING_LOGO_SIZE = 64;

/**
 * Builds a new set on every call, with a separate pulse for each shape. The shapes are later
 * picked by position, so the order of insertion matters: the first two entries go to the title
 * bars, the rest to the cards or circles.
 */
function placeholderInfos(count: number): Record<string, AnimationInfo> {
  const infos: Record<string, AnimationInfo> = {};
  // Keys count from 1, so a count of 5 ends in 1 to 5. They are not plain integers, so
  // Object.values returns them in the order they were added.
  for (let i = 1; i <= count; i++) infos[`containerOnActionTriggerAnimation${i}`] = pulseAnimationInfo();
  return infos;
}

// Two title bars and three cards.
export const cardSectionPlaceholderInfos = (): Record<string, AnimationInfo> => placeholderInfos(5);
// Two title bars and six circles.
export const logoSectionPlaceholderInfos = (): Record<string, AnimationInfo> => placeholderInfos(8);

/**
 * Takes the section's whole list but reads only entries 0 and 1, so the list must hold at least
 * two.
 */
function TitleBars({ infos }: { infos: readonly AnimationInfo[] }): ReactElement {
  return (
    <View style={styles.titleRow}>
      <PulsingPlaceholder info={infos[0]} width={160} height={20} borderRadius={6} />
      <PulsingPlaceholder info={infos[1]} width={80} height={16} borderRadius={6} />
    </View>
  );
}

/**
 * Expects the five entries of cardSectionPlaceholderInfos: slice(2, 5) leaves entries 2, 3 and 4
 * for the three cards. A shorter set would silently show fewer cards.
 */
export function CardSectionPlaceholder({ infos, testID }: { infos: Record<string, AnimationInfo>; testID?: string }): ReactElement {
  const list = Object.values(infos);
  // Two properties hide the shapes from screen readers because iOS obeys the first and Android the
  // second.
  return (
    <View testID={testID} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <TitleBars infos={list} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {list.slice(2, 5).map((info, i) => (
          <PulsingPlaceholder key={i} info={info} width={HOME_CARD_WIDTH} height={HOME_CARD_HEIGHT} borderRadius={12} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Expects the eight entries of logoSectionPlaceholderInfos: slice(2, 8) gives six circles. With
 * the five-entry set of the card section only three would appear, so the count and the slice must
 * change together.
 */
export function LogoSectionPlaceholder({ infos, testID }: { infos: Record<string, AnimationInfo>; testID?: string }): ReactElement {
  const list = Object.values(infos);
  return (
    <View testID={testID} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <TitleBars infos={list} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {list.slice(2, 8).map((info, i) => (
          <PulsingPlaceholder key={i} info={info} width={TRENDING_LOGO_SIZE} height={TRENDING_LOGO_SIZE} borderRadius={TRENDING_LOGO_SIZE / 2} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The title row has a fixed height of 24, in which the bars of 20 and 16 are centred.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
    height: 24,
  },
  row: { paddingHorizontal: spacing.md, gap: spacing.sm },
});
