// How far the on-screen keyboard covers the bottom of the window, so a sheet can rise above it.
// Android draws the app edge to edge and does not resize the window for the keyboard; where the
// window does shrink, the overlap, and so the inset, is 0. The browser sends no keyboard events
// (it scrolls the focused field into view itself), so there the inset stays 0.
import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, type KeyboardEvent } from 'react-native';

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => {
      setInset(Math.max(0, Dimensions.get('window').height - e.endCoordinates.screenY));
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return inset;
}
