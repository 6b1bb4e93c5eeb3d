// The app's picture component: expo-image on Android (its memory and disk cache, decoding off
// the UI thread). The web draws a plain <img> (loom_image.web.tsx): the browser caches and
// decodes pictures itself, and the first screen does without expo-image's web layer.
export { Image } from 'expo-image';
export type { ImageProps } from 'expo-image';
