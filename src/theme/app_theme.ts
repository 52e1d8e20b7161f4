/*
 * Holds the app's colours, font, corner radii and card shadow in one constant and writes them to
 * an element as CSS variables. applyTheme asks themeVariables for a flat map of names and values,
 * which builds each toolkit colour's family through ionColor and the hex helpers. Those helpers
 * expect a colour as # and six hex digits.
 */
import { AppColors, colorVariable, type AppColorName } from './colors';

/**
 * The scheme is filled in when the app is built, so a new seed colour needs a new build. Radii are
 * bare numbers; themeVariables adds the px.
 */
export const AppTheme = {
  light: {
    scheme: __SEED_SCHEME__,
    background: AppColors.background,
    text: AppColors.text,
    fontFamily: "'Inter Variable', system-ui, sans-serif",
    hint: AppColors.hint,
    label: AppColors.label,
    divider: AppColors.divider,
    navy: AppColors.navy,
    navyDeep: AppColors.navyDeep,
    danger: AppColors.danger,
    success: AppColors.success,
    warning: AppColors.warning,
    /** Corner radii: of cards, buttons and fields, of chips, of small tags, of boxes and tiles, and of pills. */
    radius: { card: 20, button: 14, field: 14, chip: 10, tag: 6, box: 12, tile: 13, pill: 999 },
  },
  /** The one shadow of every card. */
  cardShadow: '0 8px 18px 0 rgba(30, 41, 59, 0.06)',
} as const;

/**
 * Reads the six digits as one 24-bit number and shifts each byte out: #F97316 gives 249, 115, 22.
 * A short form such as #FFF would come out wrongly as 0, 15, 255.
 */
function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Gives the bare list, "249, 115, 22", so that CSS can put it inside rgba() with an opacity of its
 * own.
 */
function rgb(hex: string): string {
  return channels(hex).join(', ');
}

/** Moves a colour toward another by the given weight, the way the toolkit derives shade and tint. */
function mix(hex: string, toward: string, weight: number): string {
  // Weight 0 keeps the colour and 1 gives the target: #F97316 toward black by 0.12 is 219, 101,
  // 19, so #DB6513.
  const target = channels(toward);
  const mixed = channels(hex).map((from, at) => Math.round(from + (target[at] - from) * weight));
  // A channel below 16 has one hex digit; without the padding the result would be too short.
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#FFFFFF', 0.1),
  };
}

/** The theme as the toolkit's CSS variables. */
export function themeVariables(): Record<string, string> {
  const theme = AppTheme.light;
  // A colour added to AppColors gets its variable by itself, while a new radius needs its own line
  // here.
  return {
    ...ionColor('primary', theme.scheme.primary, theme.scheme.onPrimary),
    ...ionColor('secondary', theme.scheme.secondary, theme.scheme.onSecondary),
    ...ionColor('tertiary', theme.scheme.tertiary, theme.scheme.onTertiary),
    ...ionColor('success', theme.success, AppColors.white),
    ...ionColor('warning', theme.warning, AppColors.white),
    ...ionColor('danger', theme.danger, AppColors.white),
    ...ionColor('dark', theme.navy, AppColors.white),
    ...ionColor('medium', theme.hint, AppColors.white),
    ...ionColor('light', theme.background, theme.text),
    '--ion-background-color': theme.background,
    '--ion-background-color-rgb': rgb(theme.background),
    '--ion-text-color': theme.text,
    '--ion-text-color-rgb': rgb(theme.text),
    '--ion-font-family': theme.fontFamily,
    '--ion-toolbar-background': 'transparent',
    '--ion-toolbar-color': theme.text,
    '--ion-border-color': theme.divider,
    '--ion-placeholder-color': theme.hint,
    ...Object.fromEntries(
      (Object.keys(AppColors) as AppColorName[]).map((name) => [colorVariable(name), AppColors[name]]),
    ),
    '--app-surface': theme.scheme.surface,
    '--app-card-radius': `${theme.radius.card}px`,
    '--app-button-radius': `${theme.radius.button}px`,
    '--app-field-radius': `${theme.radius.field}px`,
    '--app-chip-radius': `${theme.radius.chip}px`,
    '--app-tag-radius': `${theme.radius.tag}px`,
    '--app-box-radius': `${theme.radius.box}px`,
    '--app-tile-radius': `${theme.radius.tile}px`,
    '--app-pill-radius': `${theme.radius.pill}px`,
    '--app-card-shadow': AppTheme.cardShadow,
  };
}

/**
 * The variables are set inline on the root, so its descendants inherit them; a second call
 * overwrites the same names.
 */
export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
}
