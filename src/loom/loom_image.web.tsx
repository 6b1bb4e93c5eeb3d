// A picture in the browser as a plain <img> inside a view that takes the style (size, place,
// corners). It takes the expo-image props the app uses; the caching and transition ones are the
// browser's business here and are ignored.
import { createElement, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ImageProps as ExpoImageProps } from 'expo-image';

export type ImageProps = Pick<
  ExpoImageProps,
  'contentFit' | 'cachePolicy' | 'transition' | 'accessibilityLabel' | 'accessibilityIgnoresInvertColors' | 'testID'
> & {
  source?: ExpoImageProps['source'];
  style?: StyleProp<ViewStyle>;
};

type Source = { uri?: string } | string | number | null | undefined;

// A bundled picture is `{ uri, width, height }` in the web build; a remote one `{ uri }`.
function uriOf(source: Source | Source[]): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first || undefined;
  if (first && typeof first === 'object' && typeof first.uri === 'string') return first.uri || undefined;
  return undefined;
}

const FIT: Record<string, string> = { cover: 'cover', contain: 'contain', fill: 'fill', none: 'none', 'scale-down': 'scale-down' };

export function Image({ source, style, contentFit = 'cover', accessibilityLabel, testID }: ImageProps): ReactElement {
  const uri = uriOf(source as Source | Source[]);
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {uri !== undefined
        ? createElement('img', {
            src: uri,
            alt: accessibilityLabel ?? '',
            draggable: false,
            decoding: 'async',
            style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: FIT[contentFit] ?? 'cover' },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
