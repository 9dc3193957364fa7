/*
 * Runs the cost simulator on small in-memory recipes and checks its lines, section sums, grand
 * total and error entries, then checks how amounts are written out. The tests share two products
 * and two sections, and a helper builds each cost from its defaults plus the fields that matter.
 * The simulation goes through the real formula code and the defaults of newCost, so a change in
 * either can break the figures here. Expected totals are worked out by hand from quantity times
 * unit cost.
 */
import { describe, expect, it } from 'vitest';
import { runCostSimulation } from './simulation.ts';
import { newCost } from './costRules.ts';
import { formatMoney, formatQuantity } from './money.ts';
import type { CostEntry, CostSection } from './types.ts';

/**
 * Cemento has a null price, which the simulator takes as 0 while still working out the quantity.
 */
const products = [
  { id: 'p1', name: 'Ladrillo', price: 100 },
  { id: 'p2', name: 'Cemento', price: null },
];
const S1: CostSection = { id: 's1', name: '1. MUROS' };
const S2: CostSection = { id: 's2', name: '2. LOSAS' };

/**
 * The cast only satisfies the type checker; newCost receives the real type at run time. The given
 * fields are spread last and so win over the defaults. That matters for `section_id: null`: `??`
 * hands newCost 's1', and the spread then puts the null back, which makes the cost a loose one.
 */
function cost(fields: Partial<CostEntry> & Pick<CostEntry, 'type'>): CostEntry {
  return { ...newCost(fields.type as 'labor', fields.section_id ?? 's1', 1), ...fields };
}

describe('runCostSimulation', () => {
  it('sums sections and loose costs, leaves informative amounts out, and applies the first margin', () => {
    // With superficie_total 10, Ladrillo is 20 × 100 = 2000 and Albañil 10 × 500 = 5000, so the
    // section gives 7000. Flete has no section and adds 150.
    const costs = [
      cost({ type: 'catalog_product', product_id: 'p1', formula: '{superficie_total} * 2' }),
      cost({ type: 'labor', concept: 'Albañil', unit_cost: 500, formula: '{superficie_total}' }),
      cost({ type: 'catalog_product', product_id: 'p2', formula: '3', is_informative: true }),
      cost({ type: 'labor', concept: 'Flete', unit_cost: 150, formula: '1', section_id: null }),
      cost({ type: 'margin', formula: '30', section_id: 's1' }),
      cost({ type: 'margin', formula: '90', section_id: null }),
    ];
    const r = runCostSimulation(costs, [S1, S2], products, { superficie_total: 10 });
    expect(r.errors).toEqual([]);
    expect(r.sections).toEqual([
      {
        name: '1. MUROS',
        total: 7000,
        costs: [
          { name: 'Ladrillo', quantity: 20, unitCost: 100, total: 2000, is_informative: false },
          { name: 'Albañil', quantity: 10, unitCost: 500, total: 5000, is_informative: false },
          { name: 'Cemento', quantity: 3, unitCost: 0, total: 0, is_informative: true },
        ],
      },
      { name: 'Otros Costos', total: 150 },
    ]);
    // The subtotal 7150 with the first margin of 30 gives 9295; the later margin of 90 has no
    // effect. The comparison allows for floating-point rounding.
    expect(r.total).toBeCloseTo(7150 * 1.3, 9);
  });

  it('a failing formula is an error entry; items skipped or failing leave their section out', () => {
    // No values are passed, so `{falta}` makes both formulas fail. The conditional cost would add
    // 10 to the second section if its condition held.
    const costs = [
      cost({ type: 'catalog_product', product_id: 'p1', formula: '{falta}' }),
      cost({ type: 'labor', concept: '', unit_cost: 10, formula: '{falta} + 1', section_id: 's2' }),
      cost({ type: 'labor', concept: 'Solo con ladrillo 12', unit_cost: 10, formula: '1', section_id: 's2', condition: '{tipo} == "Ladrillo 12"' }),
      cost({ type: 'labor', concept: 'Numérico', unit_cost: 10, formula: '2 * 3', section_id: 's2' }),
    ];
    const r = runCostSimulation(costs, [S1, S2], products, {});
    // The labor entry has an empty concept, so its error carries the fallback name.
    expect(r.errors).toEqual([{ name: 'Ladrillo' }, { name: 'Mano de Obra' }]);
    // Only Numérico is left, 6 × 10 = 60. The first section lost its single cost to an error and
    // is therefore not listed.
    expect(r.sections.map((s) => [s.name, s.total])).toEqual([['2. LOSAS', 60]]);
    expect(r.total).toBe(60);
  });

  it('empty formulas, missing products and zero unit costs give lines of 0; negative amounts lower the sum', () => {
    // Ladrillo has a price of 100, yet its empty formula gives a unit cost of 0 as well. The loose
    // cost comes to -100, which is not above zero, so it is neither listed nor deducted: the total
    // stays at -200 instead of -300. The margin's empty formula leaves the subtotal as it is.
    const costs = [
      cost({ type: 'catalog_product', product_id: 'p1', formula: '' }),
      cost({ type: 'catalog_product', product_id: null, formula: '5' }),
      cost({ type: 'labor', concept: 'Ayudante', unit_cost: 0, formula: '5' }),
      cost({ type: 'labor', concept: 'Descuento', unit_cost: 100, formula: '-2' }),
      cost({ type: 'labor', concept: 'Suelto negativo', unit_cost: 100, formula: '-1', section_id: null }),
      cost({ type: 'margin', formula: '' }),
    ];
    const r = runCostSimulation(costs, [S1], products, {});
    expect(r.sections).toEqual([
      {
        name: '1. MUROS',
        total: -200,
        costs: [
          { name: 'Ladrillo', quantity: 0, unitCost: 0, total: 0, is_informative: false },
          { name: 'Producto', quantity: 0, unitCost: 0, total: 0, is_informative: false },
          { name: 'Ayudante', quantity: 0, unitCost: 0, total: 0, is_informative: false },
          { name: 'Descuento', quantity: -2, unitCost: 100, total: -200, is_informative: false },
        ],
      },
    ]);
    expect(r.total).toBe(-200);
  });

  it('a section whose only lines are informative is listed with 0; a cost under an unknown section is not simulated', () => {
    // Consumo keeps its own total of 40 on its line, though the section's sum skips it. The
    // section id 'otra' matches no listed section, and being non-empty it does not count as a
    // loose cost either.
    const costs = [
      cost({ type: 'labor', concept: 'Consumo', unit_cost: 10, formula: '4', is_informative: true }),
      cost({ type: 'labor', concept: 'Perdido', unit_cost: 10, formula: '4', section_id: 'otra' }),
    ];
    const r = runCostSimulation(costs, [S1], products, {});
    expect(r.sections).toEqual([{ name: '1. MUROS', total: 0, costs: [{ name: 'Consumo', quantity: 4, unitCost: 10, total: 40, is_informative: true }] }]);
    expect(r.total).toBe(0);
  });

  it('a select answer that spells a number acts as that number; "Seleccionar..." counts as 0', () => {
    const costs = [cost({ type: 'labor', concept: 'Capas', unit_cost: 10, formula: '{capas}' })];
    expect(runCostSimulation(costs, [S1], products, { capas: '12' }).total).toBe(120);
    expect(runCostSimulation(costs, [S1], products, { capas: '' }).total).toBe(0);
    // Text that is no number makes the formula fail, so the cost turns up among the errors.
    expect(runCostSimulation(costs, [S1], products, { capas: 'Doble' }).errors).toEqual([{ name: 'Capas' }]);
  });
});

// Dots group the thousands and a comma starts the two decimals. Half a cent rounds up, a minus
// sign follows the "$", and a negative amount that rounds to zero loses its sign.
describe('money form', () => {
  it.each([
    [123456.789, '$123.456,79'],
    [1000, '$1.000,00'],
    [0.005, '$0,01'],
    [-1234.5, '$-1.234,50'],
    [-0.001, '$0,00'],
  ])('%s shows as %s', (n, text) => {
    expect(formatMoney(n)).toBe(text);
  });

  it('quantities use the same form without the sign', () => {
    expect(formatQuantity(2.5)).toBe('2,50');
  });
});
