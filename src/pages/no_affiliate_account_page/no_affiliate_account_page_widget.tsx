// Shown when the user holds no affiliate account: whom to write to for one. The address is
// plain text, not a link.
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import noAffiliateIcon from '../../../assets/images/no-affiliate-icon.png';
import { LoginAppBar } from '../../components/login_app_bar/login_app_bar';
import { PageBackground } from '../../components/page_background/page_background';
import { config } from '../../config';
import { LoomTheme, override } from '../../loom/loom_theme';
import { usePageModel } from '../../loom/model_hooks';
import { NoAffiliateAccountPageModel } from './no_affiliate_account_page_model';
import { spacing } from '../../loom/loom_tokens';

/**
 * The contact address comes from the config and sits in a Text nested in the paragraph, so it
 * wraps along with the sentence. The {' '} pieces are needed because JSX drops white space that
 * contains a line break, and the address would otherwise stick to the words around it.
 */
export function NoAffiliateAccountPageWidget(): ReactElement {
  // Only the background's focus node is used from the model; nothing on this page changes, so no
  // rebuild callback is taken.
  const { model } = usePageModel(NoAffiliateAccountPageModel);
  const theme = LoomTheme.of();
  // Shared by the whole paragraph. The address starts from bodyMedium again and changes colour,
  // weight and underline, so both keep one text size.
  const body = override(theme.bodyMedium, { color: theme.secondaryText });
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <LoginAppBar />
      <View style={styles.centre}>
        <Image
          testID="no-affiliate-icon"
          source={noAffiliateIcon}
          style={styles.icon}
          contentFit="contain"
          accessibilityIgnoresInvertColors
          accessibilityLabel=""
        />
        <Text role="heading" style={[theme.headlineMedium, styles.title]}>
          Oops!
        </Text>
        <Text style={[body, styles.paragraph]}>
          Kamu tidak memiliki akun affiliasi. Silahkan kontak{' '}
          <Text testID="affiliate-contact" style={override(theme.bodyMedium, { color: theme.primary, fontWeight: 700, decoration: 'underline' })}>
            {config.affiliateEmail}
          </Text>{' '}
          untuk mendaftar sebagai affiliator.
        </Text>
      </View>
    </PageBackground>
  );
}

/**
 * The lower padding of 56 has no counterpart above, so the centred block sits 28 higher than the
 * true middle of the space under the app bar. The icon's box is fixed, and contentFit "contain"
 * fits the picture inside it without distortion.
 */
const styles = StyleSheet.create({
  page: { flex: 1, cursor: 'auto' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl, paddingBottom: 56, gap: spacing.sm },
  icon: { width: 300, height: 200 },
  title: { textAlign: 'center' },
  paragraph: { textAlign: 'center' },
});
