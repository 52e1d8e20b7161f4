// The rules of the quotation form apart from its screen: modes, the fields a quotation opens with, the quotation
// a save or a draft sends, the details summary, the checks before a save, the failure text and leaving.
import { QuotationDetail, QuoteItem, type NamedOption, type QuotationFormData } from '../../data/quotations';
import { HttpClientError } from '../../services/api_client';
import { ymd } from '../../services/api_service';
import type { QuotationDraft } from '../../services/quotation_draft_store';
import { detectTaxMode, num, pct, type GstDefaults, type TaxMode } from './quotation_figures';
import { formLineOf, quoteItemOf, type FormLine, type LineKeys } from './quotation_lines';

export type FormMode = 'new' | 'copy' | 'edit';

/** An edit id wins over a copy id. */
export function modeOf(editId: number | undefined, copyId: number | undefined): FormMode {
  if (editId !== undefined) return 'edit';
  return copyId !== undefined ? 'copy' : 'new';
}

export const formTitles: Record<FormMode, string> = {
  new: 'New Quotation',
  copy: 'Copy Quotation',
  edit: 'Edit Quotation',
};

/**
 * The listed marketing person with this code. A quotation without a code has no person: it does not take the
 * first listed person who happens to have none either.
 */
export function marketingIdFor(formData: QuotationFormData, code: string | undefined): number | undefined {
  if (code === undefined || code === '') return undefined;
  return formData.marketing.find((person) => person.code === code)?.id;
}

/** A stored person id only while that person is still listed: the form never sends an id it does not show. */
export function listedMarketingId(formData: QuotationFormData, id: number | undefined): number | undefined {
  return formData.marketing.some((person) => person.id === id) ? id : undefined;
}

export function marketingPerson(formData: QuotationFormData, id: number | undefined): NamedOption | undefined {
  return formData.marketing.find((person) => person.id === id);
}

/** An entry of the marketing person drop-down. */
export function marketingLabel(person: NamedOption): string {
  return person.code === undefined ? person.name : `${person.name} · ${person.code}`;
}

/** The header fields and the four percentages, as their fields hold them. */
export interface HeaderTexts {
  readonly number: string;
  readonly clientName: string;
  readonly clientGstin: string;
  readonly nameOfWork: string;
  readonly billIssueTo: string;
  readonly discount: string;
  readonly cgst: string;
  readonly sgst: string;
  readonly igst: string;
}

/** The fields of a quotation as the form opens it, with the number given. */
export function headerTextsOf(quotation: QuotationDetail, number: string): HeaderTexts {
  return {
    number,
    clientName: quotation.clientName ?? '',
    clientGstin: quotation.clientGstin ?? '',
    nameOfWork: quotation.nameOfWork ?? '',
    billIssueTo: quotation.billIssueTo ?? '',
    discount: num(quotation.discountPercent),
    cgst: num(quotation.cgstPercent),
    sgst: num(quotation.sgstPercent),
    igst: num(quotation.igstPercent),
  };
}

/** What the form holds of the quotation while it is open. */
export interface FormState {
  /** What the form does not show (date aside) travels in it unchanged: subject, notes, letterhead, person code. */
  readonly working: QuotationDetail;
  readonly texts: HeaderTexts;
  readonly lines: readonly FormLine[];
  readonly marketingId: number | undefined;
  readonly autoNumber: boolean;
  readonly taxMode: TaxMode;
}

export function gstDefaultsOf(formData: QuotationFormData): GstDefaults {
  return { cgst: formData.cgstPercent, sgst: formData.sgstPercent };
}

/** The form as a quotation opens in it: its fields, its lines under new keys and the tax mode its percentages show. */
export function openedForm(
  formData: QuotationFormData,
  working: QuotationDetail,
  opening: { readonly number: string; readonly marketingId: number | undefined; readonly autoNumber: boolean },
  keys: LineKeys,
): FormState {
  return {
    working,
    texts: headerTextsOf(working, opening.number),
    lines: working.items.map((item) => formLineOf(item, keys.next())),
    marketingId: opening.marketingId,
    autoNumber: opening.autoNumber,
    taxMode: detectTaxMode(
      { cgst: working.cgstPercent, sgst: working.sgstPercent, igst: working.igstPercent },
      gstDefaultsOf(formData),
    ),
  };
}

/** The GSTIN, work and bill-to fields open by themselves when any of them holds something. */
export function opensMoreDetails(texts: HeaderTexts): boolean {
  return texts.clientGstin !== '' || texts.nameOfWork !== '' || texts.billIssueTo !== '';
}

/** A fresh quotation: one empty item, the server's next number, date, subject, notes, letterhead and GST. */
export function newQuotation(formData: QuotationFormData): QuotationDetail {
  return new QuotationDetail({
    id: 0,
    quotationNo: formData.nextNumber ?? '',
    quotationDate: formData.today,
    subject: formData.subject,
    notesTop: formData.notesTop,
    letterheadId: formData.defaultLetterheadId,
    status: 'final',
    items: [new QuoteItem({ type: 'item', description: '' })],
    discountPercent: 0,
    cgstPercent: formData.cgstPercent,
    sgstPercent: formData.sgstPercent,
    igstPercent: 0,
  });
}

/**
 * The quotation to save or to keep as a draft: the working one with the trimmed header texts, the four
 * percentages and the lines as their fields hold them. The working quotation itself is left as it is.
 */
export function quotationFrom(working: QuotationDetail, texts: HeaderTexts, lines: readonly FormLine[]): QuotationDetail {
  return new QuotationDetail({
    ...working,
    quotationNo: texts.number.trim(),
    clientName: texts.clientName.trim(),
    clientGstin: texts.clientGstin.trim(),
    nameOfWork: texts.nameOfWork.trim(),
    billIssueTo: texts.billIssueTo.trim(),
    discountPercent: pct(texts.discount),
    cgstPercent: pct(texts.cgst),
    sgstPercent: pct(texts.sgst),
    igstPercent: pct(texts.igst),
    items: lines.map(quoteItemOf),
  });
}

/**
 * The form as a draft carries on: numbered by the server now when it was numbered automatically, its own number
 * otherwise; its date and everything else as stored. A person no longer listed is not kept, so the form never
 * sends an id it does not show.
 */
export function restoredForm(draft: QuotationDraft, formData: QuotationFormData, keys: LineKeys): FormState {
  const number = draft.autoNumber ? (formData.nextNumber ?? '') : draft.quotation.quotationNo;
  const working = new QuotationDetail({ ...draft.quotation, quotationNo: number });
  const marketingId = listedMarketingId(formData, draft.marketingUserId);
  return openedForm(formData, working, { number, marketingId, autoNumber: draft.autoNumber }, keys);
}

export interface SummaryParts {
  readonly person: NamedOption | undefined;
  readonly clientName: string;
  readonly autoNumber: boolean;
  readonly mode: FormMode;
  readonly number: string;
  /** As stored, 2026-01-05. */
  readonly date: string;
}

/** The closed details card in one line: person, client, number and date, leaving out what is empty. */
export function detailsSummary(parts: SummaryParts): string {
  const person = parts.person === undefined ? 'No marketing person' : (parts.person.code ?? parts.person.name);
  const number = parts.autoNumber && parts.mode !== 'edit' ? 'Auto number' : parts.number.trim();
  return [person, parts.clientName.trim(), number, parts.date]
    .filter((part) => part.trim() !== '')
    .join('  ·  ');
}

export type SaveCheck =
  | { readonly marketingId: number }
  | {
      readonly problem: string;
      /** The details card opens to show what is missing. */
      readonly openDetails: boolean;
    };

/** What stops a save before anything is sent, or the person it goes to. */
export function checkSave(form: Pick<FormState, 'marketingId' | 'autoNumber' | 'texts' | 'lines'>): SaveCheck {
  if (form.marketingId === undefined) {
    return { problem: 'Choose the marketing person this quotation is for.', openDetails: true };
  }
  if (!form.autoNumber && form.texts.number.trim() === '') {
    return { problem: 'Give it a quotation number, or switch auto number on.', openDetails: true };
  }
  if (!form.lines.map(quoteItemOf).some((item) => !item.isHeading && item.isComplete)) {
    return { problem: 'Add at least one line with a quantity and a rate.', openDetails: false };
  }
  return { marketingId: form.marketingId };
}

/** The server's "message", else a word on a refused form, else a plain failure. */
export function saveFailureText(error: unknown): string {
  let searched = error instanceof Error ? error.message : String(error);
  if (error instanceof HttpClientError && error.reply !== undefined) {
    searched += ` ${error.reply.status} ${JSON.stringify(error.reply.body) ?? ''}`;
  }
  const message = /"message"\s*:\s*"([^"]*)"/.exec(searched);
  if (message) return message[1];
  if (searched.includes('422')) return 'Something in the form was not accepted.';
  return 'Could not save. Please try again.';
}

/** Whether leaving would lose anything: a client name or any line description. */
export function holdsWork(clientName: string, lines: readonly FormLine[]): boolean {
  return clientName.trim() !== '' || lines.some((line) => line.description.trim() !== '');
}

export function leaveText(mode: FormMode): string {
  return mode === 'edit'
    ? 'Your changes to this quotation will be lost.'
    : 'It is kept on this phone, so you can carry on with it later.';
}

const yearMs = 31_536_000_000;

/** The days the date picker offers: from 1 January 2015 to a year after today. */
export function dateRange(now: Date): { readonly min: string; readonly max: string } {
  return { min: '2015-01-01', max: ymd(new Date(now.getTime() + yearMs)) };
}

/** The day the date picker starts on: the stored date when it is one, else today. */
export function pickerDay(stored: string, now: Date): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(stored);
  if (day) {
    const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    if (ymd(date) === day[0]) return day[0];
  }
  return ymd(now);
}
