// A page's coming on top and leaving it, from the web's own page stack (stack_driver.web.tsx).
import { useContext } from 'react';

import type { PageFocus } from './page_focus';
import { PageContext } from './stack_driver.web';

export type { PageFocus } from './page_focus';

export function usePageFocus(): PageFocus | undefined {
  return useContext(PageContext);
}
