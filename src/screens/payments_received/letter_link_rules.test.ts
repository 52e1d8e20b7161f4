/*
 * Checks the letter link rules as plain values, with no sheet drawn and no request sent. Tests of
 * ticks and links begin with startChoice, pass the choice through toggles or remember, and then
 * look at the choice itself, at its labels or at what buildLinks makes of it. Answers are stood in
 * for by two letters parsed from JSON, and the links of an existing payment by a short list. These
 * samples are shared between tests, which works because the rules return new values instead of
 * changing what they are handed.
 */
import { describe, expect, it } from 'vitest';
import { LetterHit, PaymentLink } from '../../data/payments_received';
import type { JsonObject } from '../../services/json';
import {
  bodyState,
  buildLinks,
  doneLabel,
  itemLook,
  itemTitles,
  letterFacts,
  remember,
  selectedCount,
  startChoice,
  toggleItem,
  toggleLetter,
  toggleType,
  type LinkChoice,
} from './letter_link_rules';

/**
 * Samples go through the same parsing as JSON data, so the expectations below rest on it too: the
 * date 2026-04-06 shows as 06-04-2026, and a null invoice has to arrive as undefined for
 * letterFacts to leave it out.
 */
const hit = (json: JsonObject) => LetterHit.fromJson(json);

/**
 * The item amounts, 4500 and 5500, differ from each other and from the total of 10000, so an
 * amount in a link tells whether it came from the letter or from one job order.
 */
const sai = hit({
  new_booking_id: 5001,
  reference_no: 'QTL/2026/0412',
  client_name: 'Sai Constructions Pvt Ltd',
  letter_date: '2026-04-06',
  invoice_no: 'INV/26-27/0087',
  item_count: 2,
  total_amount: 10000,
  items: [
    { booking_item_id: 90011, job_order_no: 'JO-2026-1187', description: 'Cube test', amount: 4500 },
    { booking_item_id: 90012, job_order_no: 'JO-2026-1188', description: '-', amount: 5500 },
  ],
});

/**
 * Covers the gaps in the data: no invoice, and a job order whose number is empty.
 */
const ganesh = hit({
  new_booking_id: 5003,
  reference_no: 'QTL/2026/0457',
  client_name: 'Shree Ganesh Builders',
  letter_date: '2026-06-18',
  invoice_no: null,
  item_count: 1,
  total_amount: 7200,
  items: [{ booking_item_id: 90031, job_order_no: '', description: 'Concrete core test', amount: 7200 }],
});

/**
 * Item 90012, the second one, is also the job order that the given links hold, so
 * startChoice(given) begins with it ticked.
 */
const [cube, tensile] = sai.items;

/** Given links the sheet has not seen: they must come back exactly as they were. */
const given = [
  new PaymentLink({ newBookingId: 5002, referenceNo: 'QTL/2026/0431', invoiceNo: 'INV/26-27/0091', amount: 10030 }),
  new PaymentLink({ newBookingId: 5001, bookingItemId: 90012, referenceNo: 'OLD/0412', jobOrderNo: 'JO-2026-1188', amount: 1 }),
  new PaymentLink({ partyName: 'A link of nothing' }),
];

/**
 * Runs the steps from left to right, handing each the choice that the one before returned. The
 * rules change nothing in place, so a result that is not passed on would be lost.
 */
const apply = (choice: LinkChoice, ...steps: ((held: LinkChoice) => LinkChoice)[]) => steps.reduce((held, step) => step(held), choice);

describe('the start of the sheet', () => {
  // The second link has both a letter id and a job-order id, and the job order decides: 90012 goes
  // into items while 5001 stays out of letters. The third link has neither id, which leaves a
  // count of 2 from three links.
  it('takes job orders and letters from the links, dropping a link of neither', () => {
    const choice = startChoice(given);
    expect(choice.letters).toEqual([5002]);
    expect(choice.items).toEqual([90012]);
    expect(selectedCount(choice)).toBe(2);
    expect(choice.types).toEqual(['job_order', 'reference', 'invoice', 'contractor', 'client_name']);
  });
});

describe('the search types', () => {
  // The first toggle removes job_order from the front and the second appends it, so off and on
  // again is not a return to the starting order.
  it('turns a type off and back on at the end of the order', () => {
    const choice = apply(startChoice([]), (held) => toggleType(held, 'job_order'), (held) => toggleType(held, 'job_order'));
    expect(choice.types).toEqual(['reference', 'invoice', 'contractor', 'client_name', 'job_order']);
  });

  it('keeps the last type on', () => {
    // Four toggles leave client_name alone; the fifth aims at that last type and must change
    // nothing.
    const four = ['job_order', 'reference', 'invoice', 'contractor'].map((key) => (held: LinkChoice) => toggleType(held, key));
    const choice = apply(startChoice([]), ...four, (held) => toggleType(held, 'client_name'));
    expect(choice.types).toEqual(['client_name']);
  });
});

describe('ticking', () => {
  it('takes the job orders of a letter out when the whole letter is ticked', () => {
    // Items go from [90011] to [] as the letter enters letters. Were 90011 kept, the label would
    // count 2 and the payment would link the same job order both by itself and within its letter.
    const choice = apply(startChoice([]), (held) => toggleItem(held, sai, cube), (held) => toggleLetter(held, sai));
    expect(choice.letters).toEqual([5001]);
    expect(choice.items).toEqual([]);
    expect(doneLabel(choice)).toBe('Link 1 selected');
  });

  it('leaves the job orders of a ticked letter as they are: grey ticks that do not react', () => {
    const choice = apply(startChoice([]), (held) => toggleLetter(held, sai));
    // Identity is checked, not just equality: handing back the same object tells React that the
    // state has not changed.
    expect(toggleItem(choice, sai, tensile)).toBe(choice);
    expect(itemLook(choice, sai, tensile)).toEqual({ ticked: true, accent: false, enabled: false });
  });

  it('ticks a single job order in the accent, and a second tap unticks it', () => {
    const once = toggleItem(startChoice([]), sai, tensile);
    // Both rows belong to one letter, yet ticking 90012 must leave 90011 unticked and open to a
    // tap.
    expect(itemLook(once, sai, tensile)).toEqual({ ticked: true, accent: true, enabled: true });
    expect(itemLook(once, sai, cube)).toEqual({ ticked: false, accent: false, enabled: true });
    expect(toggleItem(once, sai, tensile).items).toEqual([]);
  });

  it('moves a letter ticked again to the end', () => {
    // The letters go [5001], [5001, 5003], [5003], [5003, 5001]: unticking forgets the old place.
    const choice = apply(
      startChoice([]),
      (held) => toggleLetter(held, sai),
      (held) => toggleLetter(held, ganesh),
      (held) => toggleLetter(held, sai),
      (held) => toggleLetter(held, sai),
    );
    expect(choice.letters).toEqual([5003, 5001]);
  });

  it.each([
    [0, 'Done'],
    [2, 'Link 2 selected'],
  ])('says with %s chosen "%s"', (count, label) => {
    // The count picks the starting choice; the given links yield one letter and one job order,
    // hence 2.
    const choice = count === 0 ? startChoice([]) : startChoice(given);
    expect(doneLabel(choice)).toBe(label);
  });
});

describe('the links that come back', () => {
  it('gives back the links no search showed exactly as they came', () => {
    const links = buildLinks(startChoice(given), given);
    expect(links).toEqual([given[0], given[1]]);
    // An equal copy would pass the check above; this one asks for the very object that was given.
    // No answer has been remembered here, so buildLinks has to fall back on the given list.
    expect(links[0]).toBe(given[0]);
  });

  it('rebuilds a link whose job order a search showed, from the latest answer', () => {
    const renamed = hit({
      new_booking_id: 5001, reference_no: 'QTL/2026/0412-R', client_name: 'Sai Constructions', items: [{ booking_item_id: 90012, job_order_no: 'JO-2026-1188', amount: 5600 }] });
    // Both answers contain job order 90012. The later one overwrites the cached entry together
    // with its letter, so the reference, the client name and the amount of 5600 all come from it.
    const choice = remember(remember(startChoice(given), [sai]), [renamed]);
    // The skipped first link is letter 5002, which no answer contained; letters come before job
    // orders.
    const [, item] = buildLinks(choice, given);
    expect(item.toJson()).toEqual({
      new_booking_id: 5001,
      booking_item_id: 90012,
      reference_no: 'QTL/2026/0412-R',
      job_order_no: 'JO-2026-1188',
      party_name: 'Sai Constructions',
      amount: 5600,
    });
  });

  it('lists letters first, then job orders, each in the order ticked, a letter without invoice having no invoice key', () => {
    // Ticking letter 5003 removes its job order 90031 again. Letter 5001 is ticked and unticked,
    // since job order 90012 could not be ticked while its whole letter was. What remains is one
    // letter and one job order.
    const choice = apply(
      remember(startChoice([]), [sai, ganesh]),
      (held) => toggleItem(held, ganesh, ganesh.items[0]),
      (held) => toggleLetter(held, ganesh),
      (held) => toggleLetter(held, sai),
      (held) => toggleLetter(held, sai),
      (held) => toggleItem(held, sai, tensile),
    );
    expect(buildLinks(choice, []).map((link) => link.toJson())).toEqual([
      { new_booking_id: 5003, reference_no: 'QTL/2026/0457', party_name: 'Shree Ganesh Builders', amount: 7200 },
      {
        new_booking_id: 5001,
        booking_item_id: 90012,
        reference_no: 'QTL/2026/0412',
        job_order_no: 'JO-2026-1188',
        invoice_no: 'INV/26-27/0087',
        party_name: 'Sai Constructions Pvt Ltd',
        amount: 5500,
      },
    ]);
  });

  it('gives an empty list when nothing is chosen', () => {
    // The given links are still passed in, but buildLinks walks the choice, so a link that was
    // unticked does not return from them.
    const choice = apply(startChoice(given), (held) => ({ ...held, letters: [], items: [] }));
    expect(buildLinks(choice, given)).toEqual([]);
  });
});

describe('what the sheet shows', () => {
  it.each([
    ['before any answer', false, [], true, 'intro'],
    ['an answer without letters', true, [], false, 'none'],
    ['a new search on its way after an empty answer', true, [], true, 'list'],
    ['letters', true, [sai], false, 'list'],
  ] as const)('%s', (_, searched, results, loading, state) => {
    // Not having searched outranks loading, so the intro stays during the first search. After
    // that, loading outranks an empty result, so the "none" state does not appear while a new
    // answer is awaited.
    expect(bodyState(searched, results, loading)).toBe(state);
  });

  it('says the invoice of a letter only when it has one', () => {
    expect(letterFacts(sai)).toBe('Inv INV/26-27/0087 · 06-04-2026 · 2 job orders · ₹10,000');
    expect(letterFacts(ganesh)).toBe('18-06-2026 · 1 job orders · ₹7,200');
  });

  it.each([
    ['a numbered job order with its description under it', cube, { title: 'JO JO-2026-1187', subtitle: 'Cube test' }],
    ['a description of "-" left out', tensile, { title: 'JO JO-2026-1188', subtitle: undefined }],
    ['a job order without a number by its description alone', ganesh.items[0], { title: 'Concrete core test' }],
  ])('titles %s', (_, item, titles) => {
    // toEqual treats a subtitle of undefined and a missing subtitle alike, which lets the cases
    // write it either way. The "-" is dropped under a numbered job order; without a number the
    // description itself becomes the title.
    expect(itemTitles(item)).toEqual(titles);
  });
});
