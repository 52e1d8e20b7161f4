// Runs at build time (see vite.config.ts): the colour library is large, and the scheme it gives for one
// fixed seed never changes, so the app ships only the result.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

export const seedColor = '#F97316';

export interface SeedScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly surface: string;
  readonly outline: string;
}

/** The light scheme generated from the seed, with the seed itself as primary and white as surface. */
export function schemeFromSeed(seed: string): SeedScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const tone = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme)).toUpperCase();
  return {
    primary: seed.toUpperCase(),
    onPrimary: '#FFFFFF',
    primaryContainer: tone(MaterialDynamicColors.primaryContainer),
    onPrimaryContainer: tone(MaterialDynamicColors.onPrimaryContainer),
    secondary: tone(MaterialDynamicColors.secondary),
    onSecondary: tone(MaterialDynamicColors.onSecondary),
    secondaryContainer: tone(MaterialDynamicColors.secondaryContainer),
    tertiary: tone(MaterialDynamicColors.tertiary),
    onTertiary: tone(MaterialDynamicColors.onTertiary),
    surface: '#FFFFFF',
    outline: tone(MaterialDynamicColors.outline),
  };
}
