import { describe, expect, it } from 'vitest';
import { accessText, moreItems } from './more_items';

function holding(...codes: string[]) {
  // The code '*' grants everything, so holding('*') acts as the unrestricted administrator and
  // holding() as one with no codes.
  const can = (code: string) => codes.includes('*') || codes.includes(code);
  return { can, canAny: (list: readonly string[]) => list.some(can) };
}

/**
 * Tiles that need no code, listed in display order because the comparison below is
 * order-sensitive.
 */
const always = [
  'AI Assistant',
  'Inventory',
  'Lab Analysts',
  'Daily Expenses',
  'Payments Received',
  'Notifications',
  'Logged-in Devices',
  'Change Password',
  'Settings',
];

describe('the module tiles', () => {
  it('are all eighteen, in order, for an unrestricted administrator', () => {
    expect(moreItems(holding('*')).map((item) => item.title)).toEqual([
      'Mailbox',
      'AI Assistant',
      'Transportation',
      'Bookings',
      'Attachments',
      'Inventory',
      'Lab Analysts',
      'Reports',
      'Pending Reports',
      'Cleared Expenses',
      'Daily Expenses',
      'Payments Received',
      'Quotations',
      'Clients',
      'Notifications',
      'Logged-in Devices',
      'Change Password',
      'Settings',
    ]);
  });

  it.each([
    [[], []],
    [['report.view'], ['Reports', 'Pending Reports']],
    [['iscode.view'], ['Attachments']],
    [['vehicle_registration.view'], ['Transportation']],
    [['client_ledger.view', 'email.view'], ['Mailbox', 'Clients']],
  ])('%j adds %j to the nine every administrator has', (codes, extra) => {
    const titles = moreItems(holding(...codes)).map((item) => item.title);
    // Splitting the titles in two shows both that the codes add exactly the expected tiles and
    // that the nine others keep their places; report.view alone adds two.
    expect(titles.filter((title) => !always.includes(title))).toEqual(extra);
    expect(titles.filter((title) => always.includes(title))).toEqual(always);
  });

  it('opens nothing from Inventory, Lab Analysts and Settings', () => {
    // These tiles are still listed; they merely carry no opener.
    const inert = moreItems(holding('*')).filter((item) => item.open === undefined);
    expect(inert.map((item) => item.title)).toEqual(['Inventory', 'Lab Analysts', 'Settings']);
  });
});

describe('the access chip', () => {
  it.each([
    [true, 'Super Admin', 'Super Admin · Full Access'],
    [true, '', 'Full Access'],
    [false, 'Accounts', 'Accounts'],
    [false, '', 'Limited access'],
  ])('unrestricted %s with role %j reads %j', (unrestricted, role, text) => {
    expect(accessText(unrestricted, role)).toBe(text);
  });
});
