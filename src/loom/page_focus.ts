// A page's coming on top and leaving it, for views that act on it (a list asked again when its
// page is shown again, a sheet that waits for its page). Outside a page there is none.
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

export type PageFocus = {
  isFocused(): boolean;
  // Returns the unsubscribe.
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
};

export function usePageFocus(): PageFocus | undefined {
  return useContext(NavigationContext) as PageFocus | undefined;
}
