// The settings of the account tab: feedback, about the app, account deletion and sign-out.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { currentUser, isSentToPhoneLogin, mayUsePersonalFeatures } from '../../auth/custom_auth';
import { LoginAppBar } from '../../components/login_app_bar/login_app_bar';
import { PageBackground } from '../../components/page_background/page_background';
import { LoomTheme } from '../../loom/loom_theme';
import { usePageModel } from '../../loom/model_hooks';
import { push } from '../../loom/navigation';
import { showModalBottomSheet } from '../../loom/sheet_host';
import { AccountMenuEntry } from '../../components/account_menu_entry/account_menu_entry';
import { DeleteAccountBottomSheetWidget } from './components/delete_account_bottom_sheet/delete_account_bottom_sheet_widget';
import { SignoutBottomSheetWidget } from './components/signout_bottom_sheet/signout_bottom_sheet_widget';
import { SettingsPageModel } from './settings_page_model';
import { spacing } from '../../loom/loom_tokens';

/**
 * Lists four entries and decides on each press where the user may go. Feedback and account
 * deletion look up the current user first: those with access go on, those meant for the phone
 * login are sent there, and for others nothing happens. The about page and sign-out are open
 * without a check. Deletion and sign-out run in modal sheets over this page, which redraws itself
 * once a sheet is done.
 */
export function SettingsPageWidget(): ReactElement {
  const { model, safeSetState } = usePageModel(SettingsPageModel);
  const theme = LoomTheme.of();

  const openFeedback = () => {
    // Read at the press and not at render, so a change of user since the last render is taken into
    // account.
    const user = currentUser();
    if (mayUsePersonalFeatures(user)) push('FeedbackPageWidget');
    else if (isSentToPhoneLogin(user)) push('PhoneNumberStepOneLoginPageWidget');
  };

  const openDeleteAccount = async () => {
    const user = currentUser();
    if (isSentToPhoneLogin(user)) {
      push('PhoneNumberStepOneLoginPageWidget');
      return;
    }
    // What remains here is a user who is neither sent to the login nor allowed in, such as one
    // without a record; the press is ignored.
    if (!mayUsePersonalFeatures(user)) return;
    await showModalBottomSheet(() => <DeleteAccountBottomSheetWidget />, { enableDrag: false });
    // A successful deletion request replaces the whole stack, so this page may be gone when the
    // await ends; that is why safeSetState is used.
    safeSetState();
  };

  // Open to everyone: signing out needs no check.
  const openSignOut = async () => {
    await showModalBottomSheet(() => <SignoutBottomSheetWidget />, { enableDrag: false, useSafeArea: true });
    // The same holds after a confirmed sign-out, which leaves only the login option page; after
    // "Batal" the page is still there and redraws.
    safeSetState();
  };

  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <LoginAppBar title="Pengaturan" />
      <ScrollView contentContainerStyle={styles.content}>
        <AccountMenuEntry icon="note" label="Saran & Keluhan" onPressed={openFeedback} />
        <AccountMenuEntry icon="info-outline" label="Tentang Tavo" onPressed={() => push('AboutPageWidget')} />
        <AccountMenuEntry icon="delete-outline" label="Hapus Akun" onPressed={openDeleteAccount} />
        <AccountMenuEntry icon="logout" label="Keluar" onPressed={openSignOut} />
      </ScrollView>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: spacing.md, paddingVertical: spacing.md, gap: spacing.xl },
});
