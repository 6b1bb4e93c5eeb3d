// The app's one light theme: colours by role and the Nunito Sans text styles.
//
// Each weight of Nunito Sans is bundled as its own font family, so a style names the family
// of its weight and carries no `fontWeight`: asking the platform for a heavier weight of a
// single-weight family would make it draw a synthetic bold over the real one. Read the
// weight of a style with `fontWeightOf`, and derive styles with `override`.
import type { TextStyle } from 'react-native';
import { useFontFaces } from './font_faces';
import { NunitoSans_300Light } from '@expo-google-fonts/nunito-sans/300Light';
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_500Medium } from '@expo-google-fonts/nunito-sans/500Medium';
import { NunitoSans_600SemiBold } from '@expo-google-fonts/nunito-sans/600SemiBold';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';
import { NunitoSans_700Bold_Italic } from '@expo-google-fonts/nunito-sans/700Bold_Italic';
import { NunitoSans_800ExtraBold } from '@expo-google-fonts/nunito-sans/800ExtraBold';

export type FontWeightValue = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontStyleValue = 'normal' | 'italic';
export type TextDecorationValue = NonNullable<TextStyle['textDecorationLine']>;

export const FONT_FAMILY_NAME = 'Nunito Sans';

type FaceInfo = { weight: FontWeightValue; italic: boolean; asset: number };

// The bundled faces, keyed by the family name each is registered under.
const FACES: Readonly<Record<string, FaceInfo>> = {
  NunitoSans_300Light: { weight: 300, italic: false, asset: NunitoSans_300Light },
  NunitoSans_400Regular: { weight: 400, italic: false, asset: NunitoSans_400Regular },
  NunitoSans_500Medium: { weight: 500, italic: false, asset: NunitoSans_500Medium },
  NunitoSans_600SemiBold: { weight: 600, italic: false, asset: NunitoSans_600SemiBold },
  NunitoSans_700Bold: { weight: 700, italic: false, asset: NunitoSans_700Bold },
  NunitoSans_700Bold_Italic: { weight: 700, italic: true, asset: NunitoSans_700Bold_Italic },
  NunitoSans_800ExtraBold: { weight: 800, italic: false, asset: NunitoSans_800ExtraBold },
};

const UPRIGHT_BY_WEIGHT: Readonly<Record<FontWeightValue, string>> = {
  100: 'NunitoSans_300Light',
  200: 'NunitoSans_300Light',
  300: 'NunitoSans_300Light',
  400: 'NunitoSans_400Regular',
  500: 'NunitoSans_500Medium',
  600: 'NunitoSans_600SemiBold',
  700: 'NunitoSans_700Bold',
  800: 'NunitoSans_800ExtraBold',
  900: 'NunitoSans_800ExtraBold',
};

// A text style of the theme: a React Native text style whose family encodes weight and slant.
export type LoomTextStyle = Readonly<Pick<TextStyle, 'fontFamily' | 'fontSize' | 'color' | 'fontStyle' | 'letterSpacing' | 'textDecorationLine'>> & {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly color: string;
};

function normalizeWeight(weight: number | string | undefined): FontWeightValue {
  if (weight === 'bold') return 700;
  if (weight === 'normal' || weight === undefined) return 400;
  const n = typeof weight === 'number' ? weight : Number(weight);
  if (!Number.isFinite(n)) return 400;
  const rounded = Math.round(Math.min(900, Math.max(100, n)) / 100) * 100;
  return rounded as FontWeightValue;
}

// The bundled family for a weight and slant. A slanted weight without its own face uses the
// upright face and lets the platform slant it.
export function fontFamilyFor(weight: number | string | undefined, italic = false): { fontFamily: string; fontStyle: FontStyleValue } {
  const w = normalizeWeight(weight);
  if (italic && w === 700) return { fontFamily: 'NunitoSans_700Bold_Italic', fontStyle: 'normal' };
  return { fontFamily: UPRIGHT_BY_WEIGHT[w], fontStyle: italic ? 'italic' : 'normal' };
}

export function fontWeightOf(style: Pick<TextStyle, 'fontFamily' | 'fontWeight'>): FontWeightValue {
  const face = style.fontFamily !== undefined ? FACES[style.fontFamily] : undefined;
  return face ? face.weight : normalizeWeight(style.fontWeight ?? undefined);
}

export function fontStyleOf(style: Pick<TextStyle, 'fontFamily' | 'fontStyle'>): FontStyleValue {
  const face = style.fontFamily !== undefined ? FACES[style.fontFamily] : undefined;
  if (face?.italic) return 'italic';
  return style.fontStyle === 'italic' ? 'italic' : 'normal';
}

function makeStyle(fontSize: number, weight: FontWeightValue, color: string): LoomTextStyle {
  return Object.freeze({ ...fontFamilyFor(weight), fontSize, color });
}

export type OverrideOptions = {
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeightValue | number;
  fontStyle?: FontStyleValue;
  letterSpacing?: number;
  decoration?: TextDecorationValue;
};

// A new Nunito Sans style from `style`: colour, size, weight and slant keep the base value
// unless given; letter spacing and decoration come from the arguments only; every other
// property of the base (line height, alignment, ...) is dropped.
export function override(
  style: Pick<TextStyle, 'fontFamily' | 'fontSize' | 'color' | 'fontWeight' | 'fontStyle'>,
  options: OverrideOptions = {},
): LoomTextStyle {
  const weight = options.fontWeight ?? fontWeightOf(style);
  const italic = (options.fontStyle ?? fontStyleOf(style)) === 'italic';
  const result: Record<string, unknown> = {
    ...fontFamilyFor(weight, italic),
    fontSize: options.fontSize ?? style.fontSize ?? 14,
    color: options.color ?? (typeof style.color === 'string' ? style.color : '#000000'),
    textDecorationLine: options.decoration ?? 'none',
  };
  if (options.letterSpacing !== undefined) result.letterSpacing = options.letterSpacing;
  return Object.freeze(result) as LoomTextStyle;
}

export class ThemeTypography {
  readonly displayMedium: LoomTextStyle;
  readonly displaySmall: LoomTextStyle;
  readonly headlineMedium: LoomTextStyle;
  readonly headlineSmall: LoomTextStyle;
  readonly titleLarge: LoomTextStyle;
  readonly titleMedium: LoomTextStyle;
  readonly titleSmall: LoomTextStyle;
  readonly labelLarge: LoomTextStyle;
  readonly labelMedium: LoomTextStyle;
  readonly bodyLarge: LoomTextStyle;
  readonly bodyMedium: LoomTextStyle;
  readonly bodySmall: LoomTextStyle;

  constructor(theme: Pick<LoomTheme, 'primaryText' | 'secondaryText'>) {
    this.displayMedium = makeStyle(45, 400, theme.primaryText);
    this.displaySmall = makeStyle(24, 600, theme.primaryText);
    this.headlineMedium = makeStyle(22, 600, theme.primaryText);
    this.headlineSmall = makeStyle(20, 600, theme.primaryText);
    this.titleLarge = makeStyle(22, 500, theme.primaryText);
    this.titleMedium = makeStyle(18, 600, theme.primaryText);
    this.titleSmall = makeStyle(16, 600, theme.primaryText);
    this.labelLarge = makeStyle(14, 500, theme.secondaryText);
    this.labelMedium = makeStyle(12, 500, theme.secondaryText);
    this.bodyLarge = makeStyle(16, 500, theme.primaryText);
    this.bodyMedium = makeStyle(14, 400, theme.primaryText);
    this.bodySmall = makeStyle(12, 300, theme.primaryText);
  }
}

export abstract class LoomTheme {
  // There is one light theme and no setting; the argument is accepted for call-site symmetry.
  static of(_context?: unknown): LoomTheme {
    return lightModeTheme;
  }

  abstract readonly primary: string;
  abstract readonly secondary: string;
  abstract readonly tertiary: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly accent2: string;
  abstract readonly accent4: string;
  abstract readonly warning: string;
  abstract readonly error: string;
  abstract readonly info: string;
  abstract readonly lineColor: string;
  abstract readonly hintColor: string;
  abstract readonly white: string;

  private cachedTypography: ThemeTypography | undefined;

  get typography(): ThemeTypography {
    this.cachedTypography ??= new ThemeTypography(this);
    return this.cachedTypography;
  }

  get displayMedium(): LoomTextStyle {
    return this.typography.displayMedium;
  }
  get displaySmall(): LoomTextStyle {
    return this.typography.displaySmall;
  }
  get headlineMedium(): LoomTextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): LoomTextStyle {
    return this.typography.headlineSmall;
  }
  get titleLarge(): LoomTextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): LoomTextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): LoomTextStyle {
    return this.typography.titleSmall;
  }
  get labelLarge(): LoomTextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): LoomTextStyle {
    return this.typography.labelMedium;
  }
  get bodyLarge(): LoomTextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): LoomTextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): LoomTextStyle {
    return this.typography.bodySmall;
  }
}

// accent2, warning, info and hintColor are the nearest colours of their hues that read at 4.5:1
// on white and the page background.
export class LightModeTheme extends LoomTheme {
  readonly primary = '#386641';
  readonly secondary = '#783d40';
  readonly tertiary = '#bc5d27';
  readonly primaryText = '#440027';
  readonly secondaryText = '#5b665b';
  readonly primaryBackground = '#fcfaf6';
  readonly secondaryBackground = '#d9d0c1';
  readonly accent2 = '#c4532a';
  readonly accent4 = '#eeeeee';
  readonly warning = '#aa6215';
  readonly error = '#783d40';
  readonly info = '#006ddb';
  readonly lineColor = '#d9d0c1';
  readonly hintColor = '#737373';
  readonly white = '#ffffff';
}

const lightModeTheme: LoomTheme = new LightModeTheme();

// The font files for the root to load once; text uses the platform font until they are in.
export const loomFontAssets: Readonly<Record<string, number>> = Object.fromEntries(Object.entries(FACES).map(([family, face]) => [family, face.asset]));

// True once the fonts are loaded, or once loading failed (the app then keeps the fallback font).
// On the web the faces are declared as @font-face rules and the browser loads each when used.
export function useLoomFonts(): boolean {
  return useFontFaces(loomFontAssets);
}
