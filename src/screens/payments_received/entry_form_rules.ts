// The rules of the two entry forms, the payment received and the daily expense: the amount, the date, the
// choice chips, the photos, and what a save sends.
import { format } from 'date-fns';
import type { PaymentLink, PaymentPhoto, PaymentReceived } from '../../data/payments_received';
import type { RegisterPhoto } from '../../data/register_base';
import { ymd } from '../../services/api_service';
import type { PaymentEntry } from '../../services/payments_received_api';
import { readNumber } from '../accounts/payment_figures';
import { isoDate } from './register_rules';

export const amountProblem = 'Enter a valid amount';

/** The amount typed, when it is a number above 0. */
export function readAmount(text: string): number | undefined {
  const amount = readNumber(text);
  return amount > 0 ? amount : undefined;
}

/** An amount as the field shows it again: 5000 without decimals, 5000.5 in its shortest form. */
export function amountFieldText(amount: number): string {
  return String(amount);
}

/** A tap on a chip: its label becomes the choice, or clears it when it was the choice already. */
export function toggleChoice(current: string | undefined, label: string): string | undefined {
  return current === label ? undefined : label;
}

export const formDateLabel = (date: Date) => format(date, 'EEE, dd-MM-yyyy');

/** The first day the date picker offers, and the last: the day of the moment 24 hours ahead, so tomorrow too. */
export function dateBounds(now: Date): { min: string; max: string } {
  return { min: '2020-01-01', max: ymd(new Date(now.getTime() + 86_400_000)) };
}

/** The day picked in the date picker as a local date, when it lies within the bounds. */
export function pickedDay(text: string, bounds: { min: string; max: string }): Date | undefined {
  const picked = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!picked || text < bounds.min || text > bounds.max) return undefined;
  return new Date(Number(picked[1]), Number(picked[2]) - 1, Number(picked[3]));
}

/** The date an edited entry starts with: its own day, else the moment the form opened. */
export function startDate(text: string | undefined, opened: Date): Date {
  return (text === undefined ? undefined : isoDate(text)) ?? opened;
}

/** The proof photos a form holds: those kept of the entry, those removed from it, and the new files. */
export interface FormPhotos<P extends RegisterPhoto> {
  readonly existing: readonly P[];
  readonly removedIds: readonly number[];
  readonly newPaths: readonly string[];
}

export const noPhotos = { existing: [], removedIds: [], newPaths: [] };

/** The kept photos still shown: those not removed. */
export function shownPhotos<P extends RegisterPhoto>(photos: FormPhotos<P>): readonly P[] {
  return photos.existing.filter((photo) => !photos.removedIds.includes(photo.id));
}

export function removeExisting<P extends RegisterPhoto>(photos: FormPhotos<P>, id: number): FormPhotos<P> {
  return photos.removedIds.includes(id) ? photos : { ...photos, removedIds: [...photos.removedIds, id] };
}

/** Takes out the first file of that path only: the same file added twice is two photos. */
export function removeNew<P extends RegisterPhoto>(photos: FormPhotos<P>, path: string): FormPhotos<P> {
  const at = photos.newPaths.indexOf(path);
  if (at < 0) return photos;
  return { ...photos, newPaths: [...photos.newPaths.slice(0, at), ...photos.newPaths.slice(at + 1)] };
}

export function addNew<P extends RegisterPhoto>(photos: FormPhotos<P>, path: string): FormPhotos<P> {
  return { ...photos, newPaths: [...photos.newPaths, path] };
}

// ---- The payment received

/** What the payment form holds; the texts as typed. */
export interface PaymentFormValues {
  readonly amountText: string;
  readonly partyText: string;
  readonly noteText: string;
  /** Kept from the edited entry; the form never shows it. */
  readonly reference: string;
  readonly date: Date;
  readonly receiveMode?: string;
  readonly clientId?: number;
  readonly links: readonly PaymentLink[];
  readonly photos: FormPhotos<PaymentPhoto>;
}

/** The form of a new payment, or of the entry to edit. */
export function paymentFormStart(existing: PaymentReceived | undefined, opened: Date): PaymentFormValues {
  if (!existing) {
    return { amountText: '', partyText: '', noteText: '', reference: '', date: opened, links: [], photos: noPhotos };
  }
  return {
    amountText: amountFieldText(existing.amount),
    partyText: existing.partyName ?? '',
    noteText: existing.description ?? '',
    reference: existing.referenceTxn ?? '',
    date: startDate(existing.receivedDate, opened),
    receiveMode: existing.receiveMode,
    clientId: existing.clientId,
    links: [...existing.links],
    photos: { existing: [...existing.photos], removedIds: [], newPaths: [] },
  };
}

/** What a save sends, or the problem that stops it before anything is sent. */
export function paymentEntry(values: PaymentFormValues): PaymentEntry | { problem: string } {
  const amount = readAmount(values.amountText);
  if (amount === undefined) return { problem: amountProblem };
  const party = values.partyText.trim();
  return {
    amount,
    receivedDate: ymd(values.date),
    receiveMode: values.receiveMode,
    clientId: values.clientId,
    partyName: party === '' ? undefined : party,
    description: values.noteText.trim(),
    reference: values.reference.trim(),
    links: values.links,
    photoPaths: values.photos.newPaths,
  };
}

/**
 * The party after links were chosen: an empty party takes the first link's party name; a party that holds any
 * text stays as it is.
 */
export function partyAfterLinks(partyText: string, links: readonly PaymentLink[]): string {
  if (partyText.trim() !== '') return partyText;
  return links.find((link) => link.partyName !== undefined && link.partyName !== '')?.partyName ?? partyText;
}

/** The text of the link box: a prompt, or how many links there are. */
export function linkBoxText(links: readonly PaymentLink[]): string {
  return links.length === 0 ? 'Search job order / letter / invoice no' : `${links.length} linked · tap to edit`;
}

export function withoutLink(links: readonly PaymentLink[], at: number): PaymentLink[] {
  return links.filter((_, index) => index !== at);
}

export const receiveModes = ['Cash', 'UPI', 'Bank Transfer', 'Cheque'] as const;
