// One line of text that shrinks step by step down to a minimum size, then ends with an
// ellipsis. Android shrinks natively; the web has its own measuring version.
import type { ReactElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type FitTextProps = {
  text: string;
  style: TextStyle;
  minFontSize: number;
  extraStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export function FitText({ text, style, minFontSize, extraStyle, testID }: FitTextProps): ReactElement {
  const size = style.fontSize ?? 14;
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / size)}
      style={[style, extraStyle]}
    >
      {text}
    </Text>
  );
}
