import type { ApiClient } from '../../services/api_client';

export type TransportTab = 'Meter Reading' | 'Vehicles';

const tabCodes: readonly (readonly [TransportTab, string])[] = [
  ['Meter Reading', 'meter_reading.view'],
  ['Vehicles', 'vehicle_registration.view'],
];

/** Each tab only with its own right: the server refuses the list to anyone without it. */
export function transportTabs(api: Pick<ApiClient, 'can'>): TransportTab[] {
  return tabCodes.filter(([, code]) => api.can(code)).map(([tab]) => tab);
}

/** Kilometres in plain digits, as an odometer shows them. */
export function km(value: number): string {
  return `${value} km`;
}

/** The distance since the reading before; a reading below it (or a missing one) shows its minus sign alone. */
export function distanceBadge(reading: number, previous: number): string {
  const distance = reading - previous;
  return distance < 0 ? km(distance) : `+${km(distance)}`;
}

/** A service's cost in whole rupees without grouping; a half rounds away from zero. */
export function serviceAmount(amount: number): string {
  return `₹${Math.sign(amount) * Math.round(Math.abs(amount))}`;
}

/** The server writes "—" for a service without a description. */
export function serviceDescription(description: string): string | undefined {
  return description === '' || description === '—' ? undefined : description;
}
