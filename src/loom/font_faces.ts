// The bundled font faces loaded on Android through expo-font; the web declares them as
// @font-face rules instead (font_faces.web.ts).
import { useFonts } from 'expo-font';

// True once the faces are in, or once loading failed (text then keeps the platform font).
export function useFontFaces(faces: Readonly<Record<string, number>>): boolean {
  const [loaded, error] = useFonts(faces as Record<string, number>);
  return loaded || error !== null;
}
