/*
 * Checks the functions that turn quotation items into form lines and back, and those that move,
 * copy, remove and add lines. The lines are built by small helpers with handwritten keys, and
 * results are compared as lists of keys or as short texts, so a failure shows the order at a
 * glance. The last group covers the rules for section headings when several products are added at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { ProductHit, QuoteItem } from '../../data/quotations';
import {
  blankLine,
  duplicated,
  formLineOf,
  LineKeys,
  moved,
  quoteItemOf,
  removed,
  unitFrom,
  withProduct,
  withSectionProducts,
  type FormLine,
} from './quotation_lines';

const line = (key: number, fields: Partial<FormLine> = {}): FormLine => ({ ...blankLine(key), ...fields });
const head = (key: number, description: string): FormLine => ({ ...blankLine(key, true), description });
const keysOf = (lines: readonly FormLine[]) => lines.map((each) => each.key);
/**
 * Writes a heading as '#Concrete', an item with a quantity as 'Cube ×1' and one without as its
 * description alone. An item with quantity 2 and no description becomes ' ×2'.
 */
const shape = (lines: readonly FormLine[]) =>
  lines.map((each) => `${each.type === 'heading' ? '#' : ''}${each.description}${each.qty === '' ? '' : ` ×${each.qty}`}`);

describe('a line and its fields', () => {
  it('opens quantity and rate in their shortest form and reads them back', () => {
    const fields = formLineOf(new QuoteItem({ type: 'item', description: 'Cube test', qty: 3, rate: 33.5, unit: 'set' }), 1);
    expect(fields).toMatchObject({ qty: '3', rate: '33.5', unit: 'set' });
    expect(quoteItemOf(fields)).toEqual(new QuoteItem({ type: 'item', description: 'Cube test', qty: 3, rate: 33.5, unit: 'set' }));
  });

  it('counts a quantity typed as 1.2.3 as none: the line is not complete', () => {
    const item = quoteItemOf(line(1, { description: 'Cube test', qty: '1.2.3', rate: '450' }));
    // The rate of 450 is readable, so the missing quantity alone makes the line incomplete.
    expect(item.qty).toBeUndefined();
    expect(item.isComplete).toBe(false);
  });

  it.each<[string, string | undefined]>([
    ['  cum ', 'cum'],
    ['   ', undefined],
    ['', undefined],
  ])('a unit typed %j becomes %s', (typed, unit) => {
    expect(unitFrom(typed)).toBe(unit);
  });
});

describe('moving, duplicating and removing', () => {
  // Shared by the cases below, which expect 1, 2, 3 as the start each time, so moved and removed
  // must return new lists and leave this one alone.
  const lines = [line(1), line(2), line(3)];

  // The first line cannot go up nor the last one down: both give undefined, not an unchanged list.
  it.each<[number, number, number[] | undefined]>([
    [0, -1, undefined],
    [2, 1, undefined],
    [0, 1, [2, 1, 3]],
    [2, -1, [1, 3, 2]],
    [1, 1, [1, 3, 2]],
  ])('line %i moved by %i gives %o', (at, step, order) => {
    const result = moved(lines, at, step);
    expect(result === undefined ? undefined : keysOf(result)).toEqual(order);
  });

  it('duplicates a line right after itself with everything but its key', () => {
    const item = line(2, { description: 'Cube', qty: '3', rate: '450', unit: 'set' });
    const result = duplicated([line(1), item, line(3)], 1, 9);
    expect(keysOf(result)).toEqual([1, 2, 9, 3]);
    expect(result[2]).toEqual({ ...item, key: 9 });
    // A heading is duplicated like an item and stays a heading.
    expect(duplicated([head(1, 'Concrete')], 0, 2)[1]).toEqual({ ...head(1, 'Concrete'), key: 2 });
  });

  it('removes any line, the last one too', () => {
    expect(keysOf(removed(lines, 1))).toEqual([1, 3]);
    // The form may end up without lines; no blank one is put in its place.
    expect(removed([line(1)], 0)).toEqual([]);
  });
});

describe('taking a product', () => {
  const cube = new ProductHit({ name: 'Concrete cube test', rate: 450, unit: 'set' });

  // Only the fields named in the last column are compared. The name of the product replaces the
  // description, while quantity, rate and unit are filled only where the line has none.
  it.each<[string, Partial<FormLine>, ProductHit, Partial<FormLine>]>([
    ['into an empty line', { description: 'cub' }, cube, { description: 'Concrete cube test', qty: '1', rate: '450', unit: 'set' }],
    ['keeps a quantity of 3', { qty: '3' }, cube, { qty: '3', rate: '450' }],
    ['keeps a rate and a unit already there', { rate: '400', unit: 'nos' }, cube, { rate: '400', unit: 'nos', qty: '1' }],
    ['fills a rate field holding only blanks', { rate: '  ' }, cube, { rate: '450' }],
    ['without a rate leaves the rate as it was', { rate: '' }, new ProductHit({ name: 'Plate load test' }), { rate: '', unit: undefined }],
    ['fills an empty unit', { unit: '' }, cube, { unit: 'set' }],
  ])('%s', (_, start, hit, expected) => {
    expect(withProduct(line(1, { description: 'x', ...start }), hit)).toMatchObject(expected);
  });
});

describe('adding from sections', () => {
  const concrete = (name: string, rate?: number) => new ProductHit({ name, section: 'Concrete', rate, unit: 'set' });
  const steel = (name: string) => new ProductHit({ name, section: 'Steel', rate: 900 });
  const added = (lines: FormLine[], products: ProductHit[]) => {
    const keys = new LineKeys();
    // Uses up a hundred keys first, so the added lines do not get the small keys written by hand
    // in these tests.
    for (let used = 0; used < 100; used += 1) keys.next();
    return withSectionProducts(lines, products, keys);
  };

  it('replaces the empty first line of a new quotation with headings and items', () => {
    const result = added([line(1)], [concrete('Cube', 450), concrete('Core', 1500), steel('Tensile')]);
    expect(shape(result)).toEqual(['#Concrete', 'Cube ×1', 'Core ×1', '#Steel', 'Tensile ×1']);
    expect(result[1]).toMatchObject({ rate: '450', unit: 'set' });
    // Two headings and three items make five lines, and each must have a key of its own.
    expect(new Set(keysOf(result)).size).toBe(5);
    expect(keysOf(result)).not.toContain(1);
  });

  it('keeps an empty item that has a quantity, and every heading, where they are', () => {
    // Of the two items without a description, the one with quantity 2 stays; 'x' cannot be read as
    // a quantity, so that line counts as empty and goes.
    const result = added([line(1, { qty: '2' }), head(2, ''), line(3, { qty: 'x' })], [steel('Tensile')]);
    expect(shape(result)).toEqual([' ×2', '#', '#Steel', 'Tensile ×1']);
  });

  // An existing heading is matched by its exact letters, with blanks at the end ignored. When it
  // matches, the item follows without a second heading.
  it.each<[string, FormLine, string[]]>([
    ['a heading in other capitals does not count', head(1, 'CONCRETE'), ['#CONCRETE', '#Concrete', 'Cube ×1']],
    ['a heading with a trailing blank does', head(1, 'Concrete '), ['#Concrete ', 'Cube ×1']],
  ])('%s', (_, existing, expected) => {
    expect(shape(added([existing], [concrete('Cube')]))).toEqual(expected);
  });

  it('never combines lines: the same product twice is two lines, a product without a rate has none', () => {
    // The line already there has the same description but no Concrete heading, so a heading is
    // still added after it.
    const result = added([line(1, { description: 'Cube', qty: '1', rate: '450' })], [concrete('Cube'), concrete('Cube')]);
    expect(shape(result)).toEqual(['Cube ×1', '#Concrete', 'Cube ×1', 'Cube ×1']);
    // A missing rate stays an empty field and does not become 0.
    expect(result[2].rate).toBe('');
  });

  it('gives a section without a name an empty heading, which is not complete', () => {
    // An empty section name still counts as a section, unlike the missing one in the next test,
    // which gets no heading.
    const result = added([], [new ProductHit({ name: 'Loose test', section: '' })]);
    expect(shape(result)).toEqual(['#', 'Loose test ×1']);
    expect(quoteItemOf(result[0]).isComplete).toBe(false);
  });

  it('adds no heading for products without a section', () => {
    expect(shape(added([], [new ProductHit({ name: 'Loose test' })]))).toEqual(['Loose test ×1']);
  });
});
