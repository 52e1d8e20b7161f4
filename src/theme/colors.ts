/**
 * Every colour of the app, named once. Screens use these names: in code as `AppColors.success`, in CSS as
 * `var(--app-success)` (the kebab-case of the name), which the theme sets on the document.
 */
export const AppColors = {
  white: '#FFFFFF',
  background: '#F4F6FB',
  text: '#1E293B',
  ink: '#212529',
  label: '#475569',
  slate: '#64748B',
  hint: '#94A3B8',
  /** The grey of the "(No content)" line of an empty mail body. */
  muted: '#888888',
  divider: '#EAEDF3',
  mist: '#F1F5F9',
  haze: '#EEF0F4',

  navy: '#1B2B4B',
  navyDeep: '#16233E',
  navyMid: '#24375C',

  /** The brand orange and its shades and tints. */
  orange: '#F97316',
  orangeDeep: '#EA580C',
  orangeLight: '#FB923C',
  orangePale: '#FDBA74',
  orangeSoft: '#FBD9BC',
  orangeCream: '#FFEDD5',
  orangeTint: '#FFF1E6',
  orangeWash: '#FFF4EC',

  success: '#16A34A',
  successBright: '#22C55E',
  successTint: '#E7F6EC',
  danger: '#EF4444',
  dangerTint: '#FDECEC',
  warning: '#F59E0B',
  warningDeep: '#B45309',
  warningTint: '#FEF3DD',
  info: '#3B82F6',
  infoTint: '#E7F0FE',

  purple: '#8B5CF6',
  deepPurple: '#673AB7',
  indigo: '#6366F1',
  sky: '#0EA5E9',
  teal: '#14B8A6',
} as const;

export type AppColorName = keyof typeof AppColors;

/** The CSS variable of a named colour: `orangeTint` is `--app-orange-tint`. */
export function colorVariable(name: AppColorName): string {
  return `--app-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}
