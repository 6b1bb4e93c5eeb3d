// Shown once the account deletion was requested. The way back is closed; "Selesai" goes on to
// the home page, still signed in.
import type { ReactElement } from 'react';

import { usePageModel } from '../../loom/model_hooks';
import { replaceAll, useRefuseBack } from '../../loom/navigation';
import { AccountDeleteRequestedPageModel } from './account_delete_requested_page_model';
import { DonePageLayout } from '../../components/done_page_layout/done_page_layout';

export function AccountDeleteRequestedPageWidget(): ReactElement {
  const { model } = usePageModel(AccountDeleteRequestedPageModel);
  useRefuseBack();
  return (
    <DonePageLayout
      focusNode={model.backgroundFocusNode}
      title="Sedang diproses"
      text="Pertemuan dan perpisahan mengajarkan kita untuk menghargai setiap momen dan melihat peluang baru di masa depan."
      buttonText="Selesai"
      outlined
      onPressed={() => replaceAll('HomePageWidget')}
    />
  );
}
