// "Dampak kamu": what the user's collected bags add up to, from the order list the app already
// holds (the shared order list cache: opening this tab asks nothing the order list would not).
// Left out before the first collected bag and when the list could not be loaded.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentUser, mayUsePersonalFeatures } from '../../../../auth/custom_auth';
import type { ApiCallResponse } from '../../../../backend/api_requests/api_manager';
import { debugLog } from '../../../../loom/debug_log';
import { rupiah } from '../../../../loom/formatting';
import { LoomTheme, override } from '../../../../loom/loom_theme';
import { radius, shadow, spacing } from '../../../../loom/loom_tokens';
import { useOnPageLoad } from '../../../../loom/model_hooks';
import { co2eText, orderImpact, type OrderImpact } from '../../../../state/order_impact';
import { orderListRequest, ordersOf } from '../../../../state/orders';
import { usePageFocus } from '../../../../loom/page_focus';
import { MonthChart } from './month_chart';

export function ImpactCardWidget(): ReactElement | null {
  const navigation = usePageFocus();
  const [impact, setImpact] = useState<OrderImpact | undefined>(undefined);
  const shownRequest = useRef<Promise<ApiCallResponse> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const load = () => {
    if (!mayUsePersonalFeatures(currentUser())) {
      shownRequest.current = undefined;
      setImpact(undefined);
      return;
    }
    const request = orderListRequest();
    // The cache still holds the answer shown: nothing to do.
    if (request === shownRequest.current) return;
    shownRequest.current = request;
    request.then(
      (response) => {
        if (!mounted.current || shownRequest.current !== request) return;
        // A failed list shows no figures rather than zeros.
        setImpact(response.isSuccessful ? orderImpact(ordersOf(response), new Date()) : undefined);
      },
      (error: unknown) => {
        debugLog('Impact card: order list not loaded', error);
        if (mounted.current && shownRequest.current === request) setImpact(undefined);
      },
    );
  };

  useOnPageLoad(load);
  // Back on the tab after a collection (which clears the cached list): the new list.
  useEffect(() => navigation?.addListener('focus', load));

  if (!impact) return null;
  return <ImpactCard impact={impact} />;
}

function ImpactCard({ impact }: { impact: OrderImpact }): ReactElement {
  const theme = LoomTheme.of();
  const label = override(theme.bodySmall, { color: theme.secondaryText, letterSpacing: 0 });
  const figure = override(theme.titleMedium, { color: theme.primary, fontWeight: 700, letterSpacing: 0 });
  return (
    <View testID="impact-card" style={[styles.card, { backgroundColor: theme.white }]}>
      <Text role="heading" style={override(theme.titleSmall, { fontWeight: 700, letterSpacing: 0 })}>
        Dampak kamu
      </Text>
      <View style={styles.figures}>
        <View testID="impact-bags" style={styles.figure}>
          <Text style={figure}>{String(impact.bags)}</Text>
          <Text style={label}>Mystery Bag diselamatkan</Text>
        </View>
        <View testID="impact-money" style={styles.figure}>
          <Text style={figure}>{rupiah(impact.moneySaved)}</Text>
          <Text style={label}>Uang dihemat</Text>
        </View>
        <View testID="impact-co2e" style={styles.figure}>
          <Text style={figure}>{co2eText(impact.co2eKg)}</Text>
          <Text style={label}>CO₂e dicegah (perkiraan)</Text>
        </View>
      </View>
      <Text style={label} aria-hidden importantForAccessibility="no" accessibilityElementsHidden>
        Mystery Bag per bulan, 6 bulan terakhir
      </Text>
      <MonthChart months={impact.months} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.md, padding: spacing.md, gap: spacing.sm, boxShadow: shadow.card, marginBottom: spacing.md },
  figures: { flexDirection: 'row', gap: spacing.sm },
  figure: { flex: 1, gap: spacing.xxxs },
});
