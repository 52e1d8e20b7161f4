import { AppColors } from '../theme/colors';
// The one place the colours of a status badge come from, so that a status looks the same on every screen.

export type BadgeColors = readonly [background: string, text: string];

const green: BadgeColors = Object.freeze([AppColors.successTint, AppColors.success] as const);
const amber: BadgeColors = Object.freeze([AppColors.warningTint, AppColors.warning] as const);
const red: BadgeColors = Object.freeze([AppColors.dangerTint, AppColors.danger] as const);
const blue: BadgeColors = Object.freeze([AppColors.infoTint, AppColors.info] as const);

// A Map rather than an object literal, so that a status such as "constructor" cannot hit a built-in key.
const byStatus: ReadonlyMap<string, BadgeColors> = new Map(
  (
    [
      [green, ['Paid', 'Approved', 'Present']],
      [amber, ['Partial', 'Pending', 'Late', 'Leave']],
      [red, ['Unpaid', 'Rejected', 'Absent']],
    ] as const
  ).flatMap(([colors, statuses]) => statuses.map((status) => [status, colors] as const)),
);

/** The badge colours of a status as the server spells it; any other text, the empty one included, is blue. */
export function statusColors(status: string): BadgeColors {
  return byStatus.get(status) ?? blue;
}
