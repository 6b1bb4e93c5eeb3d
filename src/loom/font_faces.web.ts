// The bundled font faces in the browser: one @font-face rule per family, declared once. The
// browser fetches a face when text first uses it and shows the fallback font until it is in
// (font-display: swap), so nothing waits for a font and no font loader is shipped.
import { useState } from 'react';

const STYLE_ID = 'loom-font-faces';

// A bundled file is its address in the web build (a string, or `{ uri }`).
function urlOf(asset: unknown): string | undefined {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && typeof (asset as { uri?: unknown }).uri === 'string') return (asset as { uri: string }).uri;
  return undefined;
}

export function declareFontFaces(faces: Readonly<Record<string, unknown>>): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = Object.entries(faces)
    .map(([family, asset]) => {
      const url = urlOf(asset);
      return url ? `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("truetype");font-display:swap;}` : '';
    })
    .join('\n');
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules;
  document.head.appendChild(style);
}

// True at once: the faces are declared, and text never waits for them.
export function useFontFaces(faces: Readonly<Record<string, unknown>>): boolean {
  useState(() => {
    declareFontFaces(faces);
    return true;
  });
  return true;
}
