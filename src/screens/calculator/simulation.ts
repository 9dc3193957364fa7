/** The cost simulator: what the recipe gives for a set of test values. */
import { evaluateCondition, evaluateFormula, marginPercent, type Values } from './expression.ts';
import type { CalculatorProduct, CostEntry, CostSection } from './types.ts';

/**
 * One cost worked out: `total` is `unitCost` times `quantity`. An informative line keeps its real
 * total here and is left out only when lines are summed.
 */
export interface SimulationLine {
  name: string;
  quantity: number;
  unitCost: number;
  total: number;
  is_informative: boolean;
}

/**
 * `total` leaves out informative lines, so it can be lower than the sum of the totals in `costs`.
 */
export interface SectionResult {
  name: string;
  total: number;
  /** The lines of a real section; the costs without a section give a sum only. */
  costs?: SimulationLine[];
}

/**
 * `total` includes the margin while the section totals do not, so the sections add up to it only
 * when no margin applies.
 */
export interface SimulationResult {
  total: number;
  sections: SectionResult[];
  errors: { name: string }[];
}

export const OTHER_COSTS = 'Otros Costos';

/**
 * `||` makes an empty concept fall back too, whereas `??` replaces only a missing product or name.
 */
export function costName(cost: CostEntry, products: readonly CalculatorProduct[]): string {
  if (cost.type === 'catalog_product') return products.find((p) => p.id === cost.product_id)?.name ?? 'Producto';
  return cost.concept || 'Mano de Obra';
}

/** The line of one cost; throws when its formula fails. */
function lineOf(cost: CostEntry, products: readonly CalculatorProduct[], values: Values): SimulationLine {
  const name = costName(cost, products);
  // Null means there is nothing to compute, which differs from a unit cost of 0.
  let unit: number | null = null;
  if (cost.type === 'catalog_product') {
    const product = products.find((p) => p.id === cost.product_id);
    // A null price becomes 0, so the formula still runs: formula "3" gives quantity 3 and total 0.
    if (product && cost.formula) unit = product.price ?? 0;
  } else if (cost.type === 'labor') {
    // A unit cost of 0 leaves `unit` null, so the quantity shows as 0 whatever the formula says.
    if (cost.unit_cost && cost.formula) unit = cost.unit_cost;
  }
  // Returning before the evaluation keeps an empty formula or a missing product from becoming an
  // error.
  if (unit === null) return { name, quantity: 0, unitCost: 0, total: 0, is_informative: cost.is_informative === true };
  const quantity = evaluateFormula(cost.formula, values);
  return { name, quantity, unitCost: unit, total: unit * quantity, is_informative: cost.is_informative === true };
}

export function runCostSimulation(
  costs: readonly CostEntry[],
  sections: readonly CostSection[],
  products: readonly CalculatorProduct[],
  values: Values,
  log: (...args: unknown[]) => void = () => undefined,
): SimulationResult {
  log('🧮 Simulación de costos: inicio');
  log('Costos:', costs.length);
  log('Valores de prueba:', values);
  const errors: { name: string }[] = [];
  const results: SectionResult[] = [];
  let subtotal = 0;

  const linesOf = (items: readonly CostEntry[]) => {
    const lines: SimulationLine[] = [];
    for (const cost of items) {
      // A cost whose condition does not hold is dropped before its formula runs, so it gives
      // neither a line nor an error.
      if (cost.condition) {
        const holds = evaluateCondition(cost.condition, values);
        log('Condición:', cost.condition, holds);
        if (!holds) continue;
      }
      try {
        lines.push(lineOf(cost, products, values));
      } catch {
        // Only the name is kept, and the loop goes on with the remaining costs.
        errors.push({ name: costName(cost, products) });
      }
    }
    return lines;
  };
  const sumOf = (lines: readonly SimulationLine[]) => lines.reduce((s, l) => (l.is_informative ? s : s + l.total), 0);

  for (const section of sections) {
    const lines = linesOf(costs.filter((c) => c.section_id === section.id && c.type !== 'margin'));
    // The number of lines decides, not their sum: a section with only informative lines is still
    // listed, with 0.
    if (lines.length === 0) continue;
    const total = sumOf(lines);
    results.push({ name: section.name, total, costs: lines });
    subtotal += total;
  }

  // Formula errors of loose costs are recorded here even when their sum is not listed below.
  const loose = sumOf(linesOf(costs.filter((c) => !c.section_id && c.type !== 'margin')));
  if (loose > 0) {
    results.push({ name: OTHER_COSTS, total: loose });
    subtotal += loose;
  }

  // The first margin in list order applies to the whole subtotal, whatever section it belongs to.
  const margin = costs.find((c) => c.type === 'margin');
  const total = margin && margin.formula ? subtotal * (1 + marginPercent(margin.formula) / 100) : subtotal;
  return { total, sections: results, errors };
}
