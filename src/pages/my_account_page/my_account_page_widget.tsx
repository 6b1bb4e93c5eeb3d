// The account tab: who is signed in, and the entries to the affiliate area, the saved
// addresses and the settings, with the bottom bar over the lower edge.
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { currentUser, isSentToPhoneLogin, mayUsePersonalFeatures, showsAsSignedOut } from '../../auth/custom_auth';
import {
  BOTTOM_NAVBAR_BOTTOM_GAP,
  BOTTOM_NAVBAR_HEIGHT,
  BottomNavbarComponentWidget,
} from '../../components/bottom_navbar_component/bottom_navbar_component_widget';
import { PageBackground } from '../../components/page_background/page_background';
import { formatPhoneNumber } from '../../loom/custom_functions';
import { LoomIconButton } from '../../loom/loom_icon_button';
import { LoomTheme, override } from '../../loom/loom_theme';
import { usePageModel, wrapWithModel } from '../../loom/model_hooks';
import { canGoBack, goBack, push } from '../../loom/navigation';
import { openAffiliateAccount as openAffiliateArea } from '../../components/open_affiliate_account/open_affiliate_account';
import { AccountMenuEntry } from '../../components/account_menu_entry/account_menu_entry';
import { MyAccountPageModel } from './my_account_page_model';
import { ImpactCardWidget } from './components/impact_card/impact_card_widget';
import { spacing } from '../../loom/loom_tokens';

// The profile row: only a user who is still to sign in gets somewhere.
function openProfile(): void {
  // The row can be pressed by everyone, so the check is made here, on the user at the time of the
  // press and not on the one last drawn. For anyone else the press does nothing.
  if (isSentToPhoneLogin(currentUser())) push('PhoneNumberStepOneLoginPageWidget');
}

// "Akun Affiliasi": the lookup behind the loading sheet, or the phone login.
async function openAffiliateAccount(model: MyAccountPageModel): Promise<void> {
  // No user check is made here, unlike in openAddressList: the shared helper decides between the
  // lookup and the login. The model goes along so that the lookup's answer can be kept on it.
  await openAffiliateArea(model);
}

// "Daftar Alamat".
function openAddressList(): void {
  // Read once, so both checks below judge the same user.
  const user = currentUser();
  // The login comes first and returns, so one press opens at most one page.
  if (isSentToPhoneLogin(user)) {
    push('PhoneNumberStepOneLoginPageWidget');
    return;
  }
  // Without a user record at all, nothing happens.
  if (mayUsePersonalFeatures(user)) push('ListAddressPageWidget');
}

// "Pengaturan", for everyone.
function openSettings(): void {
  push('SettingsPageWidget');
}

/**
 * The bottom bar is drawn after the scroll view and lies over it, so the list's lower padding adds
 * up the bar's height, the gap under it, the device's bottom inset and 24 more. Without that sum
 * the last entry could not be scrolled clear of the bar. The app bar shows the back button only
 * when there is a page to go back to; otherwise a narrow spacer keeps the title off the edge.
 */
export function MyAccountPageWidget(): ReactElement {
  // The model outlives single builds, which lets the affiliate entry and the bottom bar work on
  // the same object each time. safeSetState is passed to wrapWithModel as the callback for the
  // bar's model.
  const { model, safeSetState } = usePageModel(MyAccountPageModel);
  const theme = LoomTheme.of();
  // The top inset pads the app bar down from under the status bar; the bottom one goes into the
  // list's padding.
  const insets = useSafeAreaInsets();
  // Read at every build: after a phone sign-in a rebuild shows the number.
  const user = currentUser();
  // This check picks the words only. Whether a press on the row leads to the login is decided by
  // isSentToPhoneLogin in openProfile, so a change to one rule does not carry over to the other.
  const signedOut = showsAsSignedOut(user);
  // The fallback covers a user, a user record or a number that is absent, so formatPhoneNumber is
  // handed a string in each case.
  const title = signedOut ? 'Belum Login' : formatPhoneNumber(user?.userData?.phoneNumber ?? '');
  // Hangs on the same flag as the title, so the invitation to log in cannot appear beside a phone
  // number.
  const subtitle = signedOut ? 'Klik Disini Untuk Login' : 'Nomor Terverifikasi';

  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        {canGoBack() ? (
          <LoomIconButton
            accessibilityLabel="Kembali"
            icon={<MaterialIcons name="arrow-back" size={24} color={theme.primaryText} />}
            borderRadius={30}
            sideLength={48}
            onPressed={() => goBack()}
          />
        ) : (
          <View style={styles.appBarStart} />
        )}
        <Text role="heading" numberOfLines={1} style={[theme.titleMedium, styles.title]}>
          Akun Saya
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: BOTTOM_NAVBAR_HEIGHT + BOTTOM_NAVBAR_BOTTOM_GAP + insets.bottom + 24 }]}
        showsVerticalScrollIndicator={false}
      >
        <Pressable testID="profile-row" role="button" onPress={openProfile} style={styles.profile}>
          <View style={[styles.avatar, { backgroundColor: theme.secondaryBackground }]}>
            <MaterialIcons name="face" size={32} color={theme.primary} aria-hidden />
          </View>
          <View style={styles.profileTexts}>
            <Text numberOfLines={1} style={override(theme.titleMedium, { fontWeight: 700, letterSpacing: 0 })}>
              {title}
            </Text>
            <Text numberOfLines={1} style={override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 })}>
              {subtitle}
            </Text>
          </View>
        </Pressable>
        <View style={[styles.divider, { backgroundColor: theme.lineColor }]} />
        <ImpactCardWidget />
        <View style={styles.entries}>
          <AccountMenuEntry icon="handshake" label="Akun Affiliasi" onPressed={() => openAffiliateAccount(model)} />
          <AccountMenuEntry icon="home-work" label="Daftar Alamat" onPressed={openAddressList} />
          <AccountMenuEntry icon="settings" label="Pengaturan" onPressed={openSettings} />
        </View>
      </ScrollView>
      {wrapWithModel(model.bottomNavbarComponentModel, <BottomNavbarComponentWidget selectedTab={4} />, () => safeSetState(), true)}
    </PageBackground>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. The flex on profileTexts gives
 * the two lines the width left beside the avatar, so a long one is cut off with an ellipsis
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: spacing.xxs },
  appBarStart: { width: 12 },
  title: { flex: 1 },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.xs },
  profile: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  profileTexts: { flex: 1, gap: spacing.xxxs },
  divider: { height: 1, marginVertical: spacing.md },
  entries: { gap: spacing.lg },
});
