// What the booking detail shows of a booked item.

/** "JO: A, B, C +2 more": the first three job orders and how many follow; none without job orders. */
export function jobOrderLine(jobOrders: readonly string[]): string | undefined {
  if (jobOrders.length === 0) return undefined;
  const beyond = jobOrders.length - 3;
  return `JO: ${jobOrders.slice(0, 3).join(', ')}${beyond > 0 ? ` +${beyond} more` : ''}`;
}

/** The amount of one unit of an item; none when there is not at least one unit to share it. */
export function rateEach(item: { readonly quantity: number; readonly amount: number }): number | undefined {
  return item.quantity >= 1 ? item.amount / item.quantity : undefined;
}
