/*
 * Pins the app's single theme and the way text styles are derived from one another. The first
 * tests compare colours, typography and font families with literal values; the rest pass base
 * styles to override and check which properties survive.
 */
import { LightModeTheme, LoomTheme, fontStyleOf, fontWeightOf, loomFontAssets, override } from './loom_theme';

const theme = LoomTheme.of();

test('the one theme is the light one, with its slots and typography coloured from them', () => {
  expect(theme).toBeInstanceOf(LightModeTheme);
  expect(LoomTheme.of({})).toBe(theme);
  expect([theme.primary, theme.primaryText, theme.secondaryText, theme.primaryBackground, theme.lineColor]).toEqual([
    '#386641',
    '#440027',
    '#5b665b',
    '#fcfaf6',
    '#d9d0c1',
  ]);
  expect(theme.labelMedium).toBe(theme.typography.labelMedium);
  expect([theme.labelLarge.color, theme.bodySmall.fontSize, fontWeightOf(theme.bodySmall)]).toEqual([theme.secondaryText, 12, 300]);
});

test('styles name the bundled family of their weight and ask for no synthetic weight', () => {
  const styles = [theme.displayMedium, theme.titleLarge, theme.titleMedium, theme.bodySmall];
  expect(styles.map((s) => s.fontFamily)).toEqual(['NunitoSans_400Regular', 'NunitoSans_500Medium', 'NunitoSans_600SemiBold', 'NunitoSans_300Light']);
  for (const s of styles) {
    expect(s).not.toHaveProperty('fontWeight');
    // A family missing from loomFontAssets would be a name with no font behind it.
    expect(loomFontAssets).toHaveProperty(s.fontFamily);
  }
});

describe('override', () => {
  test('only a weight given keeps size and colour of the base', () => {
    // The base has weight 300; its size and colour stay while the family switches to the bold one.
    const bold = override(theme.bodySmall, { fontWeight: 700, letterSpacing: 0 });
    expect(bold).toMatchObject({ fontSize: 12, color: theme.primaryText, letterSpacing: 0, fontFamily: 'NunitoSans_700Bold' });
    expect(fontWeightOf(bold)).toBe(700);
  });

  test('a decoration replaces the base one; without one the result has none', () => {
    const underlined = override(theme.bodyMedium, { decoration: 'underline' });
    expect(override(underlined, { decoration: 'line-through' }).textDecorationLine).toBe('line-through');
    // The base's underline must not carry over when the call names no decoration.
    expect(override(underlined, { color: theme.primary }).textDecorationLine).toBe('none');
  });

  test('every other property of the base style is dropped', () => {
    // The cast lets lineHeight and textAlign past the type check, so the test can show that they
    // are dropped.
    const result = override({ ...theme.bodyMedium, lineHeight: 30, textAlign: 'center' } as never, {
      color: theme.secondaryText,
      fontWeight: 300,
      letterSpacing: 0,
    });
    expect(Object.keys(result).sort()).toEqual(['color', 'fontFamily', 'fontSize', 'fontStyle', 'letterSpacing', 'textDecorationLine']);
    expect(result.fontFamily).toBe('NunitoSans_300Light');
  });

  // Where the family itself is italic, fontStyle must be normal, or the platform could slant it a
  // second time; otherwise the platform is asked for the slant. Weights 900 and 250 are expected
  // to land on the 800 and 300 families.
  test.each([
    [700, 'italic', 'NunitoSans_700Bold_Italic', 'normal'],
    [400, 'italic', 'NunitoSans_400Regular', 'italic'],
    [900, undefined, 'NunitoSans_800ExtraBold', 'normal'],
    [250, undefined, 'NunitoSans_300Light', 'normal'],
  ] as const)('weight %s %s maps to %s (slant %s left to the platform)', (fontWeight, fontStyle, family, platformStyle) => {
    const result = override(theme.bodyMedium, { fontWeight, fontStyle });
    expect([result.fontFamily, result.fontStyle]).toEqual([family, platformStyle]);
    expect(fontStyleOf(result)).toBe(fontStyle ?? 'normal');
  });

  test('a bold italic base stays italic when only the colour changes', () => {
    const boldItalic = override(theme.bodyMedium, { fontWeight: 700, fontStyle: 'italic' });
    // By the table above, this base has fontStyle normal and shows its slant in the family name,
    // so judging by fontStyle alone would lose the italic.
    expect(override(boldItalic, { color: theme.tertiary }).fontFamily).toBe('NunitoSans_700Bold_Italic');
  });
});
