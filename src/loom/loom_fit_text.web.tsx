// Web version of the shrinking line: react-native-web has no adjustsFontSizeToFit, so the
// label's natural width is measured on a canvas and the size lowered by whole steps until it
// fits the width the layout gives it; below the minimum the browser's ellipsis takes over.
import { useCallback, useState, type ReactElement } from 'react';
import { Text, type LayoutChangeEvent } from 'react-native';

import type { FitTextProps } from './loom_fit_text';

/**
 * Undefined means not tried yet, null means no canvas can be had; either outcome is kept, so the
 * lookup happens once.
 */
let measuringContext: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (measuringContext !== undefined) return measuringContext;
  measuringContext = null;
  try {
    // jsdom has no canvas drawing of its own, so it is treated as unable to measure.
    const isJsdom = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
    if (!isJsdom && typeof document !== 'undefined') measuringContext = document.createElement('canvas').getContext('2d');
  } catch {
    measuringContext = null;
  }
  return measuringContext;
}

function naturalWidth(text: string, fontFamily: string | undefined, fontSize: number, letterSpacing = 0): number | undefined {
  const ctx = context();
  if (!ctx) return undefined;
  ctx.font = `${fontSize}px ${fontFamily ? `"${fontFamily}", ` : ''}sans-serif`;
  // The canvas width leaves out the style's letter spacing, so it is added once per UTF-16 unit.
  return ctx.measureText(text).width + letterSpacing * text.length;
}

/**
 * Tries base, base - 1 and so on while above min, and returns the first size that fits. An unknown
 * width ends the search at once, so the label keeps its base size. Min itself is returned
 * unmeasured.
 */
export function fittingFontSize(base: number, min: number, available: number, widthAt: (size: number) => number | undefined): number {
  for (let size = base; size > min; size -= 1) {
    const width = widthAt(size);
    if (width === undefined || width <= available) return size;
  }
  return min;
}

export function FitText({ text, style, minFontSize, extraStyle, testID }: FitTextProps): ReactElement {
  const base = style.fontSize ?? 14;
  const [size, setSize] = useState(base);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const available = e.nativeEvent.layout.width;
      // A box without width says nothing about fit and would force the minimum size.
      if (available <= 0) return;
      const family = typeof style.fontFamily === 'string' ? style.fontFamily : undefined;
      // The extra half pixel keeps a small rounding difference from costing a whole point.
      const next = fittingFontSize(base, minFontSize, available + 0.5, (s) => naturalWidth(text, family, s, style.letterSpacing));
      setSize((current) => (current === next ? current : next));
    },
    [base, minFontSize, text, style.fontFamily, style.letterSpacing],
  );
  // The computed size comes last so that it wins over a fontSize in either style.
  return (
    <Text testID={testID} numberOfLines={1} onLayout={onLayout} style={[style, extraStyle, { fontSize: size, flexShrink: 1 }]}>
      {text}
    </Text>
  );
}
