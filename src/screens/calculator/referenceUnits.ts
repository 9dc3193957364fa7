/** Rules of the reference-unit dialog "Configurar Interrogatorio de Medidas". */
import type { ReferenceUnit } from './types.ts';

/** Browser key: "true" once the blocking-data notice was dismissed on this browser. */
export const BLOCKING_NOTICE_KEY = 'kalvro_blocking_data_warning_dismissed';

export const INCOMPLETE_UNITS_MESSAGE = 'Por favor completa todos los campos obligatorios: Nombre de Variable, Unidad y Símbolo.';

/** The symbol picker's entries: symbol, then name. */
export const UNIT_SYMBOLS: readonly (readonly [string, string])[] = [
  ['m²', 'Metro cuadrado'], ['m³', 'Metro cúbico'], ['m', 'Metro'], ['cm', 'Centímetro'], ['mm', 'Milímetro'], ['km', 'Kilómetro'],
  ['kg', 'Kilogramo'], ['g', 'Gramo'], ['t', 'Tonelada'], ['L', 'Litro'], ['mL', 'Mililitro'], ['h', 'Hora'], ['min', 'Minuto'],
  ['s', 'Segundo'], ['días', 'Días'], ['sem', 'Semana'], ['mes', 'Mes'], ['año', 'Año'], ['u', 'Unidad'], ['pza', 'Pieza'],
  ['pack', 'Paquete'], ['caja', 'Caja'], ['bolsa', 'Bolsa'], ['$', 'Peso argentino'], ['USD', 'Dólar'], ['€', 'Euro'],
  ['%', 'Porcentaje'], ['°C', 'Grados Celsius'], ['°F', 'Grados Fahrenheit'], ['W', 'Watt'], ['kW', 'Kilowatt'], ['V', 'Voltio'],
  ['A', 'Amperio'], ['Ω', 'Ohmio'], ['Hz', 'Hertz'], ['dB', 'Decibel'], ['lm', 'Lumen'], ['lx', 'Lux'], ['Pa', 'Pascal'],
  ['bar', 'Bar (presión)'], ['psi', 'PSI'], ['rpm', 'Revoluciones por minuto'], ['MB', 'Megabyte'], ['GB', 'Gigabyte'],
  ['TB', 'Terabyte'], ['px', 'Píxel'], ['in', 'Pulgada'], ['ft', 'Pie'], ['yd', 'Yarda'], ['lb', 'Libra'],
];

/** The entries whose symbol or name contains the search text, regardless of case. */
export function searchSymbols(text: string): (readonly [string, string])[] {
  const q = text.toLowerCase();
  return UNIT_SYMBOLS.filter(([symbol, name]) => symbol.toLowerCase().includes(q) || name.toLowerCase().includes(q));
}

/** A typed unit id: lower case, each run of white space one "_", then only a-z, 0-9 and "_". */
export function foldUnitId(text: string): string {
  return text.toLowerCase().replace(/\s+/g, '_').replace(/[^a-z0-9_]/g, '');
}

/** Every unit has a non-blank id, variable name, unit name and symbol. */
export function unitsComplete(units: readonly ReferenceUnit[]): boolean {
  const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';
  return units.every((u) => filled(u.id) && filled(u.variable_name) && filled(u.unit_name) && filled(u.unit_symbol));
}

/** Ticking "Principal" makes only that unit primary; unticking leaves none. */
export function setPrimary(units: readonly ReferenceUnit[], index: number, checked: boolean): ReferenceUnit[] {
  return units.map((u, i) => ({ ...u, is_primary: checked && i === index }));
}

/** The dialog's footer count: "1 variable configurada", "3 variables configuradas". */
export function configuredCount(n: number): string {
  const s = n === 1 ? '' : 's';
  return `${n} variable${s} configurada${s}`;
}

/** How the assistant will ask for the unit. */
export function askPreview(unit: Pick<ReferenceUnit, 'variable_name' | 'unit_symbol'>): string {
  return `"¿Cuántos ${unit.unit_symbol} de ${unit.variable_name} tenés?"`;
}
