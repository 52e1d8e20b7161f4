// Rupee texts: Indian digit grouping (12,34,567), whole rupees, halves away from zero. Each format is made when
// first used: the first one costs the locale's data, which nothing on the way to the first screen needs.
let rupees: Intl.NumberFormat | undefined;
let rupeesWithPaise: Intl.NumberFormat | undefined;

const rupeeFormat = (decimals: number) =>
  new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    // An amount that rounds to nothing is ₹0, not -₹0.
    signDisplay: 'negative',
  });

/** "₹12,34,567"; a negative amount gets its minus before the sign: "-₹1,500". */
export function money(amount: number): string {
  return (rupees ??= rupeeFormat(0)).format(amount);
}

/** "₹3,780.02": for where whole rupees would hide the difference between two amounts. */
export function moneyWithPaise(amount: number): string {
  return (rupeesWithPaise ??= rupeeFormat(2)).format(amount);
}

/** A short rupee text for tight places: "₹1.20 Cr", "₹3.45 L", "₹12.5 K", "₹999". */
export function compactInr(amount: number): string {
  if (amount >= 10_000_000) return `₹${(amount / 10_000_000).toFixed(2)} Cr`;
  if (amount >= 100_000) return `₹${(amount / 100_000).toFixed(2)} L`;
  if (amount >= 1_000) return `₹${(amount / 1_000).toFixed(1)} K`;
  const whole = amount.toFixed(0);
  return `₹${whole === '-0' ? '0' : whole}`;
}
