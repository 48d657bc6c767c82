// The app's one dark look: palette, font stack and the CSS custom properties every style reads.

/** ARGB palette values, named by the role each colour plays. */
export const VASKORA_PALETTE = {
  ink: 0xff090b0e,
  menu: 0xff0b0e11,
  surface: 0xff11151b,
  field: 0xff141a21,
  brandYellow: 0xfff8c701,
  lightYellow: 0xffffdd66,
  darkYellow: 0xffc49a00,
  text: 0xfff3f6f8,
  caption: 0xffcbd4dd,
  muted: 0xff8994a1,
  hint: 0xff808b92,
  divider: 0x14ffffff,
  hairline: 0x26ffffff,
  selectedFill: 0x1ff8c701,
  yellowEdge: 0x52f8c701,
  alert: 0xff3a2d00,
  white: 0xffffffff,
  badgeRed: 0xffd32f2f,
} as const;

/**
 * Derived from the palette's keys, so a colour added there becomes a valid role, and a custom
 * property, with no second list to keep in step.
 */
export type PaletteRole = keyof typeof VASKORA_PALETTE;

/** CSS colour text of an ARGB value. */
export function argbToCss(argb: number): string {
  // Each channel is shifted down to the low byte and masked to 0..255: 0xfff8c701 gives a 255, r
  // 248, g 199, b 1.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Opaque colours become six-digit hex. The padding keeps a leading zero, so 0xff090b0e gives
  // #090b0e; without it the three channels would shrink to #9be, a different colour.
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  // The alpha is cut, not rounded, to three decimals: 0x1f is 31, 31 / 255 is 0.1215…, and the
  // text says 0.121.
  const alpha = Math.trunc((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * The colours in here are finished CSS text, not var() references, so changing a custom property
 * later does not alter them.
 */
export interface VaskoraTheme {
  readonly dark: true;
  readonly fontFamily: string;
  readonly background: string;
  readonly colorScheme: {
    readonly primary: string;
    readonly secondary: string;
    readonly error: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly onPrimary: string;
    readonly onSecondary: string;
    readonly onError: string;
  };
  readonly divider: string;
  readonly selection: { readonly cursor: string; readonly background: string; readonly handles: string };
  readonly input: {
    readonly fill: string;
    readonly label: string;
    readonly floatingLabel: string;
    readonly hint: string;
    readonly border: string;
    readonly focusedBorder: string;
  };
  readonly checkbox: { readonly outline: string; readonly fill: string; readonly check: string };
  readonly dialog: { readonly background: string };
  /** Custom properties set on the app frame; styles read colours only through these. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/**
 * Turns camel case into kebab case, so lightYellow becomes --vsk-light-yellow. Both the code that
 * defines the properties and paletteVar go through here, which keeps the two spellings equal.
 */
function cssName(role: string): string {
  return '--vsk-' + role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** CSS custom property name of a palette role, e.g. var(--vsk-brand-yellow). */
export function paletteVar(role: PaletteRole): string {
  // There is no fallback value in the var(), so it resolves only below an element that carries the
  // theme's cssVariables.
  return `var(${cssName(role)})`;
}

export function buildVaskoraTheme(): VaskoraTheme {
  const c = (role: PaletteRole) => argbToCss(VASKORA_PALETTE[role]);
  const vars: Record<string, string> = {};
  // Object.keys is typed as string[], hence the cast; the palette is a constant literal, so its
  // keys are exactly the roles.
  for (const role of Object.keys(VASKORA_PALETTE) as PaletteRole[]) vars[cssName(role)] = c(role);
  const fontFamily = "'BYekan', 'Vazirmatn', system-ui, sans-serif";
  // Set after the loop and outside the palette: a palette role named font would be overwritten
  // here.
  vars['--vsk-font'] = fontFamily;
  return {
    dark: true,
    fontFamily,
    background: c('ink'),
    colorScheme: {
      primary: c('brandYellow'),
      secondary: c('lightYellow'),
      // The accent, not a red.
      error: c('brandYellow'),
      surface: c('surface'),
      onSurface: c('text'),
      onPrimary: '#000000',
      onSecondary: '#000000',
      onError: '#000000',
    },
    divider: c('divider'),
    selection: { cursor: c('brandYellow'), background: c('selectedFill'), handles: c('brandYellow') },
    input: {
      fill: c('field'),
      label: c('caption'),
      floatingLabel: c('white'),
      hint: c('hint'),
      border: c('hairline'),
      focusedBorder: c('white'),
    },
    checkbox: { outline: c('hairline'), fill: c('brandYellow'), check: c('ink') },
    dialog: { background: c('surface') },
    cssVariables: vars,
  };
}
