// The choices of the letter link sheet: which letters and single job orders a payment pays, what the search
// looks in, and the links that come out of it. Plain values, changed by returning new ones.
import { PaymentLink, type LetterHit, type LetterItem } from '../../data/payments_received';
import { money } from '../../widgets/money';

export const searchTypes = [
  { label: 'Job Order', key: 'job_order' },
  { label: 'Letter', key: 'reference' },
  { label: 'Invoice', key: 'invoice' },
  { label: 'M/s', key: 'contractor' },
  { label: 'Client Name', key: 'client_name' },
] as const;

export interface LinkChoice {
  /** The type keys searched, in the order they were turned on. */
  readonly types: readonly string[];
  /** Letter ids, in the order they were ticked. */
  readonly letters: readonly number[];
  /** Job-order item ids, in the order they were ticked. */
  readonly items: readonly number[];
  /** The letter last found for each id. */
  readonly letterCache: ReadonlyMap<number, LetterHit>;
  /** The job order last found for each item id, with its letter. */
  readonly itemCache: ReadonlyMap<number, { readonly item: LetterItem; readonly letter: LetterHit }>;
}

const without = (ids: readonly number[], id: number) => ids.filter((other) => other !== id);

/** The choice as the form's links give it: a link with a job order picks that, else one with a letter picks it. */
export function startChoice(links: readonly PaymentLink[]): LinkChoice {
  let letters: readonly number[] = [];
  let items: readonly number[] = [];
  for (const link of links) {
    if (link.bookingItemId !== undefined) items = [...without(items, link.bookingItemId), link.bookingItemId];
    else if (link.newBookingId !== undefined) letters = [...without(letters, link.newBookingId), link.newBookingId];
  }
  return {
    types: searchTypes.map((type) => type.key),
    letters,
    items,
    letterCache: new Map(),
    itemCache: new Map(),
  };
}

/** A type goes off unless it is the last one on; one that comes on goes to the end. */
export function toggleType(choice: LinkChoice, key: string): LinkChoice {
  if (!choice.types.includes(key)) return { ...choice, types: [...choice.types, key] };
  if (choice.types.length === 1) return choice;
  return { ...choice, types: choice.types.filter((type) => type !== key) };
}

/** Keeps what an answer showed of each letter and job order, the latest answer winning. */
export function remember(choice: LinkChoice, hits: readonly LetterHit[]): LinkChoice {
  const letterCache = new Map(choice.letterCache);
  const itemCache = new Map(choice.itemCache);
  for (const letter of hits) {
    letterCache.set(letter.newBookingId, letter);
    for (const item of letter.items) itemCache.set(item.bookingItemId, { item, letter });
  }
  return { ...choice, letterCache, itemCache };
}

/** Ticking a whole letter takes its job orders, as this answer lists them, out of the single ones. */
export function toggleLetter(choice: LinkChoice, letter: LetterHit): LinkChoice {
  const id = letter.newBookingId;
  if (choice.letters.includes(id)) return { ...choice, letters: without(choice.letters, id) };
  const own = new Set(letter.items.map((item) => item.bookingItemId));
  return { ...choice, letters: [...choice.letters, id], items: choice.items.filter((item) => !own.has(item)) };
}

/** A job order is ticked on its own only while its whole letter is not. */
export function toggleItem(choice: LinkChoice, letter: LetterHit, item: LetterItem): LinkChoice {
  if (choice.letters.includes(letter.newBookingId)) return choice;
  const id = item.bookingItemId;
  return { ...choice, items: choice.items.includes(id) ? without(choice.items, id) : [...choice.items, id] };
}

/** How a job-order row looks: ticked, ticked in the accent (chosen on its own), and whether a tap acts. */
export function itemLook(choice: LinkChoice, letter: LetterHit, item: LetterItem) {
  const wholeLetter = choice.letters.includes(letter.newBookingId);
  const own = choice.items.includes(item.bookingItemId);
  return { ticked: wholeLetter || own, accent: own && !wholeLetter, enabled: !wholeLetter };
}

export const selectedCount = (choice: LinkChoice) => choice.letters.length + choice.items.length;

export function doneLabel(choice: LinkChoice): string {
  const count = selectedCount(choice);
  return count === 0 ? 'Done' : `Link ${count} selected`;
}

/**
 * The links chosen, letters first, then job orders, each in the order ticked. One that a search of the sheet
 * showed is made afresh from that answer; one that none showed comes back as it was given.
 */
export function buildLinks(choice: LinkChoice, given: readonly PaymentLink[]): PaymentLink[] {
  const links: PaymentLink[] = [];
  for (const id of choice.letters) {
    const letter = choice.letterCache.get(id);
    const link = letter
      ? new PaymentLink({
          newBookingId: id,
          referenceNo: letter.referenceNo,
          invoiceNo: letter.invoiceNo,
          partyName: letter.clientName,
          amount: letter.totalAmount,
        })
      : given.find((old) => old.newBookingId === id && old.bookingItemId === undefined);
    if (link) links.push(link);
  }
  for (const id of choice.items) {
    const found = choice.itemCache.get(id);
    const link = found
      ? new PaymentLink({
          newBookingId: found.letter.newBookingId,
          bookingItemId: id,
          referenceNo: found.letter.referenceNo,
          jobOrderNo: found.item.jobOrderNo,
          invoiceNo: found.letter.invoiceNo,
          partyName: found.letter.clientName,
          amount: found.item.amount,
        })
      : given.find((old) => old.bookingItemId === id);
    if (link) links.push(link);
  }
  return links;
}

/** What the body of the sheet shows. */
export function bodyState(searched: boolean, results: readonly LetterHit[], loading: boolean): 'intro' | 'none' | 'list' {
  if (!searched) return 'intro';
  return results.length === 0 && !loading ? 'none' : 'list';
}

/** The grey line of facts under a found letter. */
export function letterFacts(letter: LetterHit): string {
  return [
    ...(letter.invoiceNo === undefined ? [] : [`Inv ${letter.invoiceNo}`]),
    letter.letterDate,
    `${letter.itemCount} job orders`,
    money(letter.totalAmount),
  ].join(' · ');
}

/** A job order by its number, else by its description; the description goes under a number unless it is "-". */
export function itemTitles(item: LetterItem): { title: string; subtitle?: string } {
  if (item.jobOrderNo === '') return { title: item.description };
  return { title: `JO ${item.jobOrderNo}`, subtitle: item.description === '-' ? undefined : item.description };
}
