// The app's measures beside its colours: spaces, corner radii and shadows. A screen names the
// token instead of writing the number again, so one change reaches every place that means the
// same thing. Values a single layout needs (a card's height, an icon's size) stay with it.

// Gaps, paddings and margins.
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;

// Corner radii: fields, buttons and small blocks are `sm`, cards `md`, sheets' top corners `lg`.
export const radius = {
  hairline: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

// The rounded top of a bottom sheet or a panel fixed to the bottom of a page.
export const sheetTopCorners = { borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg } as const;

// Shadows as CSS box-shadow values (React Native 0.76+ draws them on Android too).
export const shadow = {
  // A card lying on the page.
  card: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  // A softer card (bank accounts, affiliate balance).
  cardSoft: '0px 1px 4px rgba(0, 0, 0, 0.08)',
  // A merchant's card in a list.
  merchantCard: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  // A card raised over a picture (the merchant's header).
  raised: '0px 2px 8px rgba(0, 0, 0, 0.12)',
  // A panel or bar fixed to the bottom of a page, casting upwards.
  bottomPanel: '0px -2px 6px rgba(0, 0, 0, 0.12)',
  // A small bottom sheet's edge.
  sheet: '0px -2px 4px rgba(0, 0, 0, 0.2)',
  // The bottom navigation bar.
  navBar: '0px 2px 4px rgba(0, 0, 0, 0.25)',
} as const;
