// About the app: logo, tagline, version, the terms and the privacy policy, the brand's
// social accounts and the consent line.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';

import tavoWhite from '../../../assets/images/tavo-white.png';
import { LoginAppBar } from '../../components/login_app_bar/login_app_bar';
import { PageBackground } from '../../components/page_background/page_background';
import { config } from '../../config';
import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';
import { usePageModel } from '../../loom/model_hooks';
import { push } from '../../loom/navigation';
import { AccountMenuEntry } from '../../components/account_menu_entry/account_menu_entry';
import { AboutPageModel } from './about_page_model';

/**
 * A labelled image, not a button: the outer view carries the role and the label, so a screen
 * reader announces "TikTok" rather than a font glyph, and there is no press handler. Both allowed
 * names are drawn with the `brand` style of FontAwesome5, so another name added here has to exist
 * in that style too.
 */
function BrandIcon({ name, label }: { name: 'tiktok' | 'instagram'; label: string }): ReactElement {
  const theme = LoomTheme.of();
  return (
    <View role="img" accessibilityLabel={label} style={[styles.brand, { backgroundColor: theme.primary }]}>
      <FontAwesome5 name={name} brand size={20} color={theme.white} />
    </View>
  );
}

/**
 * Pressing a row pushes the web view page with an address from the config, so this page stays
 * beneath it in the stack. The version line comes from the config as well, which leaves no value
 * to keep in step here.
 */
export function AboutPageWidget(): ReactElement {
  const { model } = usePageModel(AboutPageModel);
  const theme = LoomTheme.of();
  // The three styles share bodyMedium as their base, so the nested runs of the consent sentence
  // keep one text size and differ only in colour, weight and underline.
  const body = override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 });
  const heavy = override(theme.bodyMedium, { color: theme.primaryText, fontWeight: 800, letterSpacing: 0 });
  const bold = override(theme.bodyMedium, { color: theme.primaryText, fontWeight: 700, letterSpacing: 0, decoration: 'underline' });

  // The app bar stands outside the ScrollView, so it stays in place while the content moves under
  // it on a short screen.
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <LoginAppBar title="Tentang Tavo" />
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={tavoWhite} style={styles.logo} contentFit="cover" accessibilityLabel="Tavo" />
        <Text style={[override(theme.titleMedium, { color: theme.primary, fontWeight: 700, letterSpacing: 0 }), styles.centred]}>
          Selamatkan Makanan, Selamatkan Bumi
        </Text>
        <Text style={[body, styles.centred]}>{`Version: ${config.appVersion}`}</Text>
        <View style={styles.entries}>
          <AccountMenuEntry icon="description" label="Syarat & Ketentuan Pegunaan" onPressed={() => push('WebViewPageWidget', { url: config.termsUrl })} />
          <AccountMenuEntry icon="lock-outline" label="Kebijakan Privasi" onPressed={() => push('WebViewPageWidget', { url: config.privacyUrl })} />
        </View>
        <View style={styles.brands}>
          <BrandIcon name="tiktok" label="TikTok" />
          <BrandIcon name="instagram" label="Instagram" />
        </View>
        {/* Not links: the underlined names only mark the documents. */}
        <Text style={[body, styles.centred]}>
          {'Dengan menggunakan '}
          <Text style={heavy}>Tavo</Text>
          {', kamu setuju akan '}
          <Text style={bold}>Kebijkan Privasi</Text>
          {' dan '}
          <Text style={bold}>Syarat & Ketentuan Pengunaan</Text>
        </Text>
      </ScrollView>
    </PageBackground>
  );
}

/**
 * The content centres its children, which would shrink the menu rows to their own width; `entries`
 * stretches itself to undo that. The 20 point icon in a 40 point box leaves 10 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
  logo: { width: 128, height: 128, borderRadius: radius.xxl },
  centred: { textAlign: 'center' },
  entries: { alignSelf: 'stretch', gap: spacing.lg, marginVertical: spacing.md },
  brands: { flexDirection: 'row', gap: spacing.md },
  brand: { width: 40, height: 40, borderRadius: radius.xl, alignItems: 'center', justifyContent: 'center' },
});
