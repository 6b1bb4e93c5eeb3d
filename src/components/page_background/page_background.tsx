// A page's background and the tap on it that closes the keyboard.
import type { ReactElement, ReactNode } from 'react';
import { Keyboard, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { FocusNode } from '../text_field/text_editing';

// Tapping a page's background: its focus node takes the focus, which closes the keyboard.
export function unfocusPage(backgroundFocusNode: FocusNode | undefined): void {
  backgroundFocusNode?.requestFocus();
  Keyboard.dismiss();
}

// In the browser a text field takes no part in touch handling, so a tap into it reaches the
// background too; that tap must not take the focus away again.
function isTextEntryTarget(event: GestureResponderEvent): boolean {
  if (typeof HTMLElement === 'undefined') return false;
  const target = (event.nativeEvent as { target?: unknown }).target;
  return target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable);
}

// A page's background: a tap on it, outside every control, closes the keyboard. Unlike a
// pressable it is neither focusable nor drawn as clickable.
export function PageBackground({ focusNode, style, children }: { focusNode: FocusNode; style?: StyleProp<ViewStyle>; children?: ReactNode }): ReactElement {
  return (
    <View
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderRelease={(event) => {
        if (!isTextEntryTarget(event)) unfocusPage(focusNode);
      }}
    >
      {children}
    </View>
  );
}
