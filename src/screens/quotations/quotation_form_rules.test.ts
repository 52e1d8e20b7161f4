import { describe, expect, it } from 'vitest';
import { NamedOption, QuotationDetail, QuotationFormData, QuoteItem } from '../../data/quotations';
import { HttpClientError } from '../../services/api_client';
import { QuotationDraft } from '../../services/quotation_draft_store';
import { blankLine, LineKeys, type FormLine } from './quotation_lines';
import {
  dateRange,
  detailsSummary,
  headerTextsOf,
  holdsWork,
  listedMarketingId,
  marketingIdFor,
  marketingLabel,
  modeOf,
  newQuotation,
  opensMoreDetails,
  pickerDay,
  quotationFrom,
  restoredForm,
  saveFailureText,
  checkSave,
  type SummaryParts,
} from './quotation_form_rules';

const ravi = new NamedOption(11, 'Ravi Kumar', 'MKT01');
const walkIn = new NamedOption(14, 'Walk-in desk');

const formData = (changes: Partial<{ nextNumber: string | undefined; marketing: NamedOption[] }> = {}) =>
  new QuotationFormData(
    'nextNumber' in changes ? changes.nextNumber : 'QT/26-27/0045',
    '2026-07-10',
    'Quotation for material testing',
    'With reference to your enquiry',
    changes.marketing ?? [ravi, new NamedOption(12, 'Priya Sharma', 'MKT02'), walkIn],
    [],
    2,
    9,
    9,
  );

const line = (fields: Partial<FormLine>): FormLine => ({ ...blankLine(1), ...fields });
const complete = line({ description: 'Cube test', qty: '3', rate: '450' });

describe('modes', () => {
  it.each<[number | undefined, number | undefined, string]>([
    [41, undefined, 'edit'],
    [41, 42, 'edit'],
    [undefined, 42, 'copy'],
    [undefined, undefined, 'new'],
  ])('edit %s and copy %s is %s', (editId, copyId, mode) => {
    expect(modeOf(editId, copyId)).toBe(mode);
  });
});

describe('the marketing person', () => {
  it.each<[string | undefined, number | undefined]>([
    ['MKT02', 12],
    ['MKT09', undefined],
    [undefined, undefined],
    ['', undefined],
  ])('the code %j finds %s, never the person without a code', (code, id) => {
    expect(marketingIdFor(formData(), code)).toBe(id);
  });

  it.each<[number | undefined, number | undefined]>([
    [12, 12],
    [99, undefined],
    [undefined, undefined],
  ])('a stored id %s opens as %s', (stored, id) => {
    expect(listedMarketingId(formData(), stored)).toBe(id);
  });

  it('names a person with the code after a middle dot', () => {
    expect([ravi, walkIn].map(marketingLabel)).toEqual(['Ravi Kumar · MKT01', 'Walk-in desk']);
  });
});

describe('a new quotation', () => {
  it('opens with one empty item, the next number, the defaults and nothing about the client', () => {
    const fresh = newQuotation(formData());
    expect(fresh).toMatchObject({
      id: 0,
      quotationNo: 'QT/26-27/0045',
      quotationDate: '2026-07-10',
      subject: 'Quotation for material testing',
      notesTop: 'With reference to your enquiry',
      letterheadId: 2,
      status: 'final',
      cgstPercent: 9,
      sgstPercent: 9,
      igstPercent: 0,
      clientName: undefined,
      marketingPersonCode: undefined,
    });
    expect(fresh.items).toEqual([new QuoteItem({ type: 'item', description: '' })]);
    expect(newQuotation(formData({ nextNumber: undefined })).quotationNo).toBe('');
  });
});

describe('the fields and the quotation they make', () => {
  const stored = new QuotationDetail({
    id: 41,
    quotationNo: 'QT/26-27/0041',
    quotationDate: '2026-04-02',
    clientName: 'Sai Constructions',
    subject: 'Subject kept',
    notesBottom: 'Valid 90 days',
    marketingPersonCode: 'MKT01',
    letterheadId: 2,
    status: 'final',
    items: [],
    discountPercent: 2.5,
    cgstPercent: 9,
    sgstPercent: 9,
    igstPercent: 0,
  });

  it('opens the percentages as typed text and the client texts as they are', () => {
    const texts = headerTextsOf(stored, 'QT/26-27/0041');
    expect(texts).toMatchObject({ clientName: 'Sai Constructions', clientGstin: '', discount: '2.5', cgst: '9', igst: '0' });
    expect(opensMoreDetails(texts)).toBe(false);
    expect(opensMoreDetails({ ...texts, billIssueTo: ' ' })).toBe(true);
  });

  it('trims the texts, reads the percentages leniently and keeps what the form does not show', () => {
    const texts = { ...headerTextsOf(stored, ' QT/1 '), clientName: '  Deccan Infra ', discount: '.', igst: '1.2.3', cgst: ' 6 ' };
    const lines = [complete, line({ type: 'heading', description: 'Steel' })];
    const saved = quotationFrom(stored, texts, lines);
    expect(saved).toMatchObject({
      id: 41,
      quotationNo: 'QT/1',
      clientName: 'Deccan Infra',
      discountPercent: 0,
      cgstPercent: 6,
      igstPercent: 0,
      subject: 'Subject kept',
      notesBottom: 'Valid 90 days',
      letterheadId: 2,
      marketingPersonCode: 'MKT01',
    });
    expect(saved.items.map((item) => item.type)).toEqual(['item', 'heading']);
    expect(stored.clientName).toBe('Sai Constructions');
  });

});

describe('carrying on with a draft', () => {
  const drafted = (changes: Partial<QuotationDetail>, marketingUserId: number | undefined, autoNumber: boolean) => {
    const quotation = new QuotationDetail({ ...newQuotation(formData()), quotationNo: 'QT/TYPED/7', ...changes });
    return new QuotationDraft(quotation, marketingUserId, autoNumber, new Date());
  };

  it.each<[boolean, string]>([
    [true, 'QT/26-27/0045'],
    [false, 'QT/TYPED/7'],
  ])('a draft numbered automatically (%s) carries on as %s', (autoNumber, number) => {
    const form = restoredForm(drafted({}, 11, autoNumber), formData(), new LineKeys());
    expect(form).toMatchObject({ autoNumber, marketingId: 11, texts: { number }, working: { quotationNo: number } });
  });

  it('drops a marketing person who is no longer listed', () => {
    expect(restoredForm(drafted({}, 99, true), formData(), new LineKeys()).marketingId).toBeUndefined();
  });

  it('keeps the stored date and lines, and finds the tax mode from the percentages', () => {
    const items = [new QuoteItem({ type: 'heading', description: 'Steel' }), new QuoteItem({ type: 'item', description: 'Tensile', qty: 2, rate: 900 })];
    const form = restoredForm(drafted({ quotationDate: '2026-05-01', items, cgstPercent: 6, sgstPercent: 6 }, 11, true), formData(), new LineKeys());
    expect(form.working.quotationDate).toBe('2026-05-01');
    expect(form.lines.map((line) => [line.description, line.qty])).toEqual([
      ['Steel', ''],
      ['Tensile', '2'],
    ]);
    expect(form.taxMode).toBe('custom');
    expect(restoredForm(drafted({}, 11, true), formData(), new LineKeys()).taxMode).toBe('gst');
  });
});

describe('the details summary', () => {
  const parts: SummaryParts = {
    person: ravi,
    clientName: ' Sai Constructions ',
    autoNumber: true,
    mode: 'new',
    number: 'QT/26-27/0045',
    date: '2026-01-05',
  };

  it.each<[string, Partial<SummaryParts>, string]>([
    ['new with auto number', {}, 'MKT01  ·  Sai Constructions  ·  Auto number  ·  2026-01-05'],
    ['a typed number', { autoNumber: false, number: ' QT/9 ' }, 'MKT01  ·  Sai Constructions  ·  QT/9  ·  2026-01-05'],
    ['edit shows the number', { mode: 'edit', autoNumber: true }, 'MKT01  ·  Sai Constructions  ·  QT/26-27/0045  ·  2026-01-05'],
    ['no person, no client', { person: undefined, clientName: '  ' }, 'No marketing person  ·  Auto number  ·  2026-01-05'],
    ['a person without a code', { person: walkIn, autoNumber: false, number: '', date: '' }, 'Walk-in desk  ·  Sai Constructions'],
  ])('%s', (_, changes, summary) => {
    expect(detailsSummary({ ...parts, ...changes })).toBe(summary);
  });
});

describe('the checks before a save', () => {
  it.each<[string, number | undefined, boolean, string, FormLine[], string | undefined, boolean?]>([
    ['no marketing person', undefined, true, '', [complete], 'Choose the marketing person this quotation is for.', true],
    ['typed number left empty', 11, false, '  ', [complete], 'Give it a quotation number, or switch auto number on.', true],
    ['auto number with no next number', 11, true, '', [complete], undefined],
    [
      'a line without a quantity',
      11,
      true,
      '',
      [line({ description: 'Cube', rate: '450' })],
      'Add at least one line with a quantity and a rate.',
      false,
    ],
    ['only headings', 11, true, '', [line({ type: 'heading', description: 'Concrete' })], 'Add at least one line with a quantity and a rate.'],
    ['a quantity that cannot be read', 11, true, '', [line({ description: 'Cube', qty: '1.2.3', rate: '1' })], 'Add at least one line with a quantity and a rate.'],
    ['no lines at all', 11, true, '', [], 'Add at least one line with a quantity and a rate.'],
    ['a rate of 0 is a rate', 11, false, 'QT/1', [line({ description: 'Free visit', qty: '1', rate: '0' })], undefined],
  ])('%s', (_, marketingId, autoNumber, number, lines, message, openDetails) => {
    const texts = { ...headerTextsOf(newQuotation(formData()), number) };
    const check = checkSave({ marketingId, autoNumber, texts, lines });
    if (message === undefined) {
      expect(check).toEqual({ marketingId });
    } else {
      expect(check).toMatchObject({ problem: message });
      if (openDetails !== undefined) expect(check).toMatchObject({ openDetails });
    }
  });
});

describe('the text of a failed save', () => {
  const refused = (status: number, body: unknown) =>
    new HttpClientError('/admin/quotations', 'Unexpected response', { status, body });

  it.each<[string, unknown, string]>([
    [
      "the server's message",
      refused(422, { success: false, message: 'The quotation no has already been taken.', errors: {} }),
      'The quotation no has already been taken.',
    ],
    ['a 422 without a message', refused(422, { errors: { items: ['x'] } }), 'Something in the form was not accepted.'],
    ['a message that is no text', refused(500, { message: 12 }), 'Could not save. Please try again.'],
    ['no reply at all', new HttpClientError('/admin/quotations', 'timeout of 20000ms exceeded'), 'Could not save. Please try again.'],
    ['not even an error', 'socket hang up', 'Could not save. Please try again.'],
    ['the first message of several', refused(409, { data: { message: 'inner' }, message: 'outer' }), 'inner'],
  ])('%s', (_, error, text) => {
    expect(saveFailureText(error)).toBe(text);
  });
});

describe('leaving and the date', () => {
  it.each<[string, string, FormLine[], boolean]>([
    ['a blank form', '  ', [line({ qty: '3', rate: '9' })], false],
    ['a client name', 'Sai', [], true],
    ['a heading', '', [line({ type: 'heading', description: 'Steel' })], true],
  ])('%s holds work: %s', (_, client, lines, work) => {
    expect(holdsWork(client, lines)).toBe(work);
  });

  it('offers days from 2015 to a year ahead, and starts on the stored day when it is one', () => {
    const now = new Date(2026, 6, 10, 15, 0);
    expect(dateRange(now)).toEqual({ min: '2015-01-01', max: '2027-07-10' });
    expect(pickerDay('2026-01-05', now)).toBe('2026-01-05');
    expect(pickerDay('2026-02-30', now)).toBe('2026-07-10');
    expect(pickerDay('05-01-2026', now)).toBe('2026-07-10');
  });
});
