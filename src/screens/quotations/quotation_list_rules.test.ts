import { describe, expect, it } from 'vitest';
import { QuotationRow } from '../../data/quotations';
import type { JsonObject } from '../../services/json';
import { deleteQuestion, emptyText, figuresOf, forLine, numberText } from './quotation_list_rules';

const row = (json: JsonObject = {}) =>
  QuotationRow.fromJson({ id: 41, quotation_no: 'QT/26-27/0041', payable_amount: 1180, item_count: 3, ...json });

describe('a quotation card', () => {
  it('names a quotation without a number, while its delete question starts with nothing', () => {
    const unnumbered = row({ quotation_no: '' });
    expect(numberText(unnumbered)).toBe('(no number)');
    expect(deleteQuestion(unnumbered)).toBe(' will be removed. This cannot be undone.');
    expect(deleteQuestion(row())).toBe('QT/26-27/0041 will be removed. This cannot be undone.');
  });

  it.each<[JsonObject, { amount: string; lines: string; date: string | undefined }]>([
    [{}, { amount: '₹1180.00', lines: '3 lines', date: undefined }],
    [{ payable_amount: 99999.5, item_count: 1, date_human: '02 Apr 2026' }, { amount: '₹99999.50', lines: '1 line', date: '02-04-2026' }],
    [{ payable_amount: '1234567', item_count: 0, date_human: '' }, { amount: '₹1234567.00', lines: '0 lines', date: undefined }],
  ])('%o shows %o', (json, figures) => {
    expect(figuresOf(row(json))).toEqual(figures);
  });

  it.each<[JsonObject, string | undefined]>([
    [{ marketing_person_name: 'Ravi Kumar', marketing_person_code: 'MKT01', made_by: 'Demo Admin' }, 'For Ravi Kumar · by Demo Admin'],
    [{ marketing_person_code: 'MKT01' }, 'For MKT01'],
    [{ marketing_person_name: '', marketing_person_code: 'MKT01' }, 'For MKT01'],
    [{ made_by: 'Demo Admin' }, undefined],
  ])('%o has the line %s', (json, text) => {
    expect(forLine(row(json))).toBe(text);
  });

  it.each<[string, string]>([
    ['draft', 'No drafts yet.'],
    ['final', 'No quotations yet.'],
    ['', 'No quotations yet.'],
  ])('an empty list with the status %j says %s', (status, text) => {
    expect(emptyText(status)).toBe(text);
  });
});
