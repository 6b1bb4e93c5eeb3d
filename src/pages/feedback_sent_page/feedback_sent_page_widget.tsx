// The thank-you page after feedback was sent. The way back is closed; "Selesai" shows the
// home page at once as the only page.
import type { ReactElement } from 'react';

import { usePageModel } from '../../loom/model_hooks';
import { replaceAll, useRefuseBack } from '../../loom/navigation';
import { DonePageLayout } from '../../components/done_page_layout/done_page_layout';
import { FeedbackSentPageModel } from './feedback_sent_page_model';

export function FeedbackSentPageWidget(): ReactElement {
  const { model } = usePageModel(FeedbackSentPageModel);
  useRefuseBack();
  return (
    <DonePageLayout
      focusNode={model.backgroundFocusNode}
      title="Terima Kasih!"
      text="Masukan Anda sangat berarti bagi kami! Kami selalu mendengarkan dan mengambil langkah untuk lebih baik"
      buttonText="Selesai"
      outlined={false}
      onPressed={() => replaceAll('HomePageWidget', undefined, { instant: true })}
    />
  );
}
