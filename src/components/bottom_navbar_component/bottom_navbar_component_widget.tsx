// The floating tab bar of the top-level pages: home, orders and account. The selected tab's
// icon is fully opaque and carries a marker line; a tap pushes the tab's page at once (also
// the page the bar sits on).
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { currentUser } from '../../auth/custom_auth';
import { AnimationInfo, AnimationTrigger, animateOnPageLoad, fadeEffect, scaleEffect, useAnimationInfos } from '../../loom/loom_animations';
import { LoomIconButton } from '../../loom/loom_icon_button';
import { LoomTheme } from '../../loom/loom_theme';
import { radius, shadow, spacing } from '../../loom/loom_tokens';
import { useComponentModel } from '../../loom/model_hooks';
import { push } from '../../loom/navigation';
import { BottomNavbarComponentModel, orderTabTarget } from './bottom_navbar_component_model';

/**
 * The bar's top edge stands 76 + 16 = 92 above the bottom of its container, plus the bottom
 * safe-area inset: with an inset of 34 that makes 126.
 */
export const BOTTOM_NAVBAR_HEIGHT = 76;
export const BOTTOM_NAVBAR_BOTTOM_GAP = 16;

// 1 home, 3 orders, 4 account (there is no tab 2).
export type BottomNavbarTab = 1 | 3 | 4;

/**
 * Returns a new object per call, so no two tabs share an animation. The marker widens from 0.6 to
 * its full 30, that is from 18, while it fades in; the vertical scale stays at 1, so the line
 * keeps its thickness.
 */
function markerAnimation(): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effects: [
      scaleEffect({ begin: { x: 0.6, y: 1 }, end: { x: 1, y: 1 }, duration: 150, curve: 'easeInOut' }),
      fadeEffect({ begin: 0, end: 1, duration: 150, curve: 'easeInOut' }),
    ],
  });
}

type TabProps = {
  label: string;
  /**
   * Limited to the three names in use, so any other icon name fails at type checking.
   */
  icon: 'explore' | 'receipt-long' | 'account-circle';
  selected: boolean;
  /**
   * Passed to every tab but played only by the selected one.
   */
  marker: AnimationInfo;
  onPressed: () => unknown;
};

/**
 * Puts either the marker or an empty view of the same height under the button. With the space
 * always taken, the content is 50 + 2 = 52 high in every tab; without it the centred icon of an
 * unselected tab would sit 1 lower. An unselected tab is only dimmed and can still be pressed.
 */
function Tab({ label, icon, selected, marker, onPressed }: TabProps): ReactElement {
  const theme = LoomTheme.of();
  return (
    <View style={styles.tab}>
      <LoomIconButton
        accessibilityLabel={label}
        role="tab"
        selected={selected}
        icon={<MaterialIcons name={icon} size={24} color={theme.primary} />}
        borderRadius={30}
        sideLength={50}
        onPressed={onPressed}
        style={{ opacity: selected ? 1 : 0.5 }}
      />
      {selected ? (
        animateOnPageLoad(<View testID="bottom-navbar-marker" style={[styles.marker, { backgroundColor: theme.primary }]} />, marker)
      ) : (
        <View style={styles.markerSpace} />
      )}
    </View>
  );
}

/**
 * Floats over its page by absolute position, so its parent has to span the page for the offsets to
 * hold. A tap changes nothing in this bar: it only pushes, and the mark follows the `selectedTab`
 * passed in.
 */
export function BottomNavbarComponentWidget({ selectedTab }: { selectedTab: BottomNavbarTab }): ReactElement {
  useComponentModel(BottomNavbarComponentModel);
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  // The three infos are built together in one factory whichever tab is selected, but only the
  // selected tab mounts a marker, so a render uses just one of them.
  const animations = useAnimationInfos(() => ({
    dividerOnPageLoadAnimation1: markerAnimation(),
    dividerOnPageLoadAnimation2: markerAnimation(),
    dividerOnPageLoadAnimation3: markerAnimation(),
  }));

  // The navigation landmark and the tab list are two nested views because a view can carry only
  // one role.
  return (
    <View
      testID="bottom-navbar"
      role="navigation"
      style={[styles.panel, { bottom: BOTTOM_NAVBAR_BOTTOM_GAP + insets.bottom, backgroundColor: theme.white, borderColor: theme.lineColor }]}
    >
      <View role="tablist" style={styles.tabs}>
        <Tab
          label="Beranda"
          icon="explore"
          selected={selectedTab === 1}
          marker={animations.dividerOnPageLoadAnimation1}
          onPressed={() => push('HomePageWidget', undefined, { instant: true })}
        />
        <Tab
          label="Pesanan Saya"
          icon="receipt-long"
          selected={selectedTab === 3}
          marker={animations.dividerOnPageLoadAnimation2}
          onPressed={() => {
            // Only a real user sees orders; others sign in first, and without a user record yet nothing happens.
            const target = orderTabTarget(currentUser());
            // The target is worked out at the press and not at render, so a user record that
            // arrives after the bar was drawn still counts.
            if (target) push(target, undefined, { instant: true });
          }}
        />
        <Tab
          label="Akun Saya"
          icon="account-circle"
          selected={selectedTab === 4}
          marker={animations.dividerOnPageLoadAnimation3}
          onPressed={() => push('MyAccountPageWidget', undefined, { instant: true })}
        />
      </View>
    </View>
  );
}

/**
 * `marker` and `markerSpace` must keep the same height, or the icons shift when the selection
 * differs. The panel's borders count towards its 76, which leaves 74 inside for tabs 56 high.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 24,
    right: 24,
    height: BOTTOM_NAVBAR_HEIGHT,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    boxShadow: shadow.navBar,
  },
  tabs: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    gap: spacing.md,
  },
  tab: { alignItems: 'center', justifyContent: 'center', height: 56 },
  marker: { width: 30, height: 2 },
  markerSpace: { height: 2 },
});
