import { describe, expect, it } from 'vitest';
import { ProductHit, ProductSection } from '../../data/quotations';
import { pickedInOrder, productKey, toggled, withWholeSection, type Picked } from './quotation_sections';

const product = (name: string, rate?: number) => new ProductHit({ name, rate, unit: 'set', section: 'from the server' });
const concrete = new ProductSection('Concrete', [product('Cube', 450), product('Core', 1500), product('Rebound', 280)]);
const steel = new ProductSection('Steel', [product('Tensile', 900), product('Bend', 350)]);
const sections = [concrete, steel];
const names = (picked: Picked) => pickedInOrder(sections, picked).map((hit) => `${hit.section}/${hit.name}`);

describe('the section picker', () => {
  it('gives the ticked products in the order of the sheet, listed under their section', () => {
    let picked: Picked = new Map();
    picked = toggled(picked, 'Steel', steel.products[1]);
    picked = toggled(picked, 'Concrete', concrete.products[2]);
    picked = toggled(picked, 'Steel', steel.products[0]);
    expect(names(picked)).toEqual(['Concrete/Rebound', 'Steel/Tensile', 'Steel/Bend']);
    expect(pickedInOrder(sections, picked)[0]).toMatchObject({ rate: 280, unit: 'set' });
  });

  it('unticks a ticked product', () => {
    const once = toggled(new Map(), 'Concrete', concrete.products[0]);
    expect(toggled(once, 'Concrete', concrete.products[0]).size).toBe(0);
  });

  it('ticks a whole section on top of what was ticked, counting each product once', () => {
    let picked: Picked = toggled(new Map(), 'Concrete', concrete.products[0]);
    picked = toggled(picked, 'Concrete', concrete.products[1]);
    picked = withWholeSection(picked, concrete);
    expect(picked.size).toBe(3);
    expect(names(picked)).toEqual(['Concrete/Cube', 'Concrete/Core', 'Concrete/Rebound']);
  });

  it('lets two products of one name in one section share a tick, and gives the ticked one for each', () => {
    const twins = new ProductSection('Soil', [product('CBR', 3000), product('CBR', 2750)]);
    const picked = toggled(new Map(), 'Soil', twins.products[1]);
    expect(picked.has(productKey('Soil', twins.products[0]))).toBe(true);
    expect(pickedInOrder([twins], picked).map((hit) => hit.rate)).toEqual([2750, 2750]);
  });

  it('keeps the same product of two sections apart', () => {
    const other = new ProductSection('Concrete (site)', [product('Cube', 500)]);
    const picked = withWholeSection(withWholeSection(new Map(), concrete), other);
    expect(pickedInOrder([concrete, other], picked).filter((hit) => hit.name === 'Cube').map((hit) => hit.rate)).toEqual([450, 500]);
  });
});
