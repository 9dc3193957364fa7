/** The four trades of a calculator, with everything that hangs on the trade, and the trade rules. */
import type { ReferenceUnit } from './types.ts';

/**
 * The keys tie the tables together. `SCOPE_TYPES` and `EXAMPLES` are records over this union, so
 * the compiler demands an entry there for a new key. `TRADES`, `EXACT` and the word tests in
 * `deriveTrade` are not checked that way and must be extended by hand; without an entry in
 * `TRADES`, `tradeOf` does not find the key.
 */
export type TradeKey = 'construccion' | 'software' | 'catering' | 'muebleria';

/**
 * Ties a trade's key to its calculation model and its starting measure, so that choosing a trade
 * can fill in both.
 */
export interface Trade {
  key: TradeKey;
  name: string;
  /**
   * Two trades share `dimensions`, so a trade cannot be worked back from its model.
   */
  calculation_model: 'dimensions' | 'time' | 'people';
  /**
   * Holds only the texts of the unit; `presetUnits` adds `is_primary` and leaves `id` unset.
   */
  preset: { variable_name: string; unit_name: string; unit_symbol: string };
}

/** In the order of the selector's cards. */
export const TRADES: readonly Trade[] = [
  { key: 'construccion', name: 'Construcción', calculation_model: 'dimensions', preset: { variable_name: 'Superficie Total', unit_name: 'Metro Cuadrado', unit_symbol: 'm²' } },
  { key: 'software', name: 'Software Factory', calculation_model: 'time', preset: { variable_name: 'Horas de Desarrollo', unit_name: 'Hora', unit_symbol: 'hs' } },
  { key: 'catering', name: 'Catering y Eventos', calculation_model: 'people', preset: { variable_name: 'Cantidad de Personas', unit_name: 'Persona', unit_symbol: 'pax' } },
  { key: 'muebleria', name: 'Mueblería a Medida', calculation_model: 'dimensions', preset: { variable_name: 'Frentes Totales', unit_name: 'Metro Lineal', unit_symbol: 'ml' } },
];

/**
 * Compares exactly, so "Software" with a capital gives undefined, as do null and an empty string.
 * Category names have to go through `deriveTrade` first.
 */
export function tradeOf(key: string | null | undefined): Trade | undefined {
  return TRADES.find((t) => t.key === key);
}

/** A trade's preset measures: one primary unit without an id, new objects on every call. */
export function presetUnits(trade: Trade): ReferenceUnit[] {
  // The spread copies the preset, whose fields are all strings, so changing a returned unit does
  // not alter the shared entry in `TRADES`.
  return [{ ...trade.preset, is_primary: true }];
}

/** The label of a model on a selector card, after "Modelo:". */
export function modelCardLabel(model: string): string {
  // Takes any string, since the form stores the model as plain text. `people`, an empty string and
  // an unknown model all end at "Cantidad".
  if (model === 'dimensions') return 'Dimensiones';
  if (model === 'time') return 'Tiempo/Esfuerzo';
  return 'Cantidad';
}

/** The label of a model in step 1's model box, after "Modelo:". */
export function modelBoxLabel(model: string): string {
  // Has the same cases as `modelCardLabel` with longer wording; a new model needs a branch in
  // both, or it is labelled as a count of people.
  if (model === 'dimensions') return 'Basado en Dimensiones';
  if (model === 'time') return 'Basado en Tiempo/Esfuerzo';
  return 'Basado en Cantidad de Personas';
}

/**
 * A choice of what the service covers, `value` being the key and `label` the Spanish text with
 * examples in brackets. Values are distinct within a trade, but `otro` occurs in all four lists,
 * so a value alone does not tell the trade.
 */
export interface ScopeType {
  value: string;
  label: string;
}

/** Scope types per trade; `otro` is always last. */
export const SCOPE_TYPES: Readonly<Record<TradeKey, readonly ScopeType[]>> = {
  construccion: [
    { value: 'muros', label: 'Muros (paredes, tabiques, cerramientos)' },
    { value: 'losas', label: 'Losas (techos, entrepisos, cubiertas)' },
    { value: 'techos', label: 'Techos (cubiertas, tejados, terrazas)' },
    { value: 'estructuras', label: 'Estructuras (columnas, vigas, fundaciones)' },
    { value: 'revestimientos', label: 'Revestimientos (revoques, pinturas, acabados)' },
    { value: 'instalaciones', label: 'Instalaciones (sanitarias, eléctricas, gas)' },
    { value: 'carpinteria', label: 'Carpintería (puertas, ventanas, muebles)' },
    { value: 'otro', label: 'Otro sistema' },
  ],
  software: [
    { value: 'web_app', label: 'Web App (aplicación web responsive)' },
    { value: 'mobile_app', label: 'Mobile App (iOS/Android nativo)' },
    { value: 'ecommerce', label: 'E-commerce (tienda online completa)' },
    { value: 'mantenimiento', label: 'Mantenimiento (soporte y actualizaciones)' },
    { value: 'api', label: 'API/Backend (servicios y microservicios)' },
    { value: 'otro', label: 'Otro tipo de software' },
  ],
  catering: [
    { value: 'corporativo', label: 'Corporativo (eventos empresariales)' },
    { value: 'social', label: 'Social (cumpleaños, fiestas, bodas)' },
    { value: 'coffee_break', label: 'Coffee Break (reuniones, conferencias)' },
    { value: 'viandas', label: 'Viandas (almuerzos individuales)' },
    { value: 'cocktail', label: 'Cocktail (eventos standing)' },
    { value: 'otro', label: 'Otro tipo de servicio' },
  ],
  muebleria: [
    { value: 'cocinas', label: 'Cocinas (bajo mesada, alacenas, islas)' },
    { value: 'vestidores', label: 'Vestidores (placares, organizadores)' },
    { value: 'banos', label: 'Baños (vanitorys, botiquines)' },
    { value: 'oficinas', label: 'Oficinas (escritorios, bibliotecas)' },
    { value: 'living', label: 'Living (racks, muebles TV, modulares)' },
    { value: 'otro', label: 'Otro tipo de mueble' },
  ],
};

/**
 * Returns the shared list itself, not a copy. An unknown or empty key gives an empty list, unlike
 * `examplesOf`, which falls back to construction.
 */
export function scopeTypesOf(key: string): readonly ScopeType[] {
  // The cast holds because `tradeOf` has just matched the key against `TRADES`, whose keys are all
  // of type `TradeKey`.
  return tradeOf(key) ? SCOPE_TYPES[key as TradeKey] : [];
}

/** The example texts that guide the owner in the units dialog and in step 2. */
export interface TradeExamples {
  /**
   * The quotation marks are part of the text, as they are in `variableId` and `variableName`.
   */
  interrogatorio: string;
  /**
   * A sentence fragment with two sample ids joined by "o", not an id that can be used as it is;
   * `step2VariableId` holds a bare one.
   */
  variableId: string;
  variableName: string;
  /**
   * Need not equal the preset's unit name: catering shows "Comensal" here while its preset says
   * "Persona". The symbols do agree for all four trades.
   */
  unitName: string;
  unitSymbol: string;
  primaryExample: string;
  step2Subtitle: string;
  step2VariableId: string;
  step2QuestionExample: string;
  step2OptionExample: string;
  step2DescriptionExample: string;
  step2DefaultValue: string;
}

/**
 * Every trade must fill every field, since none is optional. The step 2 texts of one trade belong
 * together: for construction, the question about the finish, the id `tipo_terminacion`, the option
 * "Estuco Exterior" and the default "Revoque Común" describe one sample variable.
 */
export const EXAMPLES: Readonly<Record<TradeKey, TradeExamples>> = {
  construccion: {
    interrogatorio: '"Para darte el presupuesto exacto, necesito que me digas los m² de muros, los m² de losa y cuántos metros de ventanas tenés"',
    variableId: '"superficie_muros" o "cantidad_columnas"',
    variableName: '"Superficie de Muros" o "Cantidad de Columnas"',
    unitName: 'Metro Cuadrado',
    unitSymbol: 'm²',
    primaryExample: 'en construcción sería los m²',
    step2Subtitle: 'Definí las elecciones que cambian el estilo o los materiales (ej: tipo de terminación, color de pintura, calidad de materiales)',
    step2QuestionExample: '¿Qué tipo de terminación querés?',
    step2VariableId: 'tipo_terminacion',
    step2OptionExample: 'Estuco Exterior',
    step2DescriptionExample: 'Ideal para climas húmedos, rinde 5.5 kg/m²',
    step2DefaultValue: 'Revoque Común',
  },
  software: {
    interrogatorio: '"Para darte el presupuesto exacto, necesito que me digas cuántas pantallas/vistas necesitás, cuántos usuarios van a usar el sistema y si necesitás integración con otras herramientas"',
    variableId: '"cantidad_pantallas" o "numero_usuarios"',
    variableName: '"Cantidad de Pantallas" o "Número de Usuarios"',
    unitName: 'Hora de Desarrollo',
    unitSymbol: 'hs',
    primaryExample: 'en software las horas',
    step2Subtitle: 'Definí las elecciones que cambian la funcionalidad o tecnología (ej: tipo de base de datos, framework, hosting)',
    step2QuestionExample: '¿Qué tipo de base de datos preferís?',
    step2VariableId: 'tipo_base_datos',
    step2OptionExample: 'PostgreSQL',
    step2DescriptionExample: 'Ideal para apps con transacciones complejas, escalable y open source',
    step2DefaultValue: 'MySQL',
  },
  catering: {
    interrogatorio: '"Para darte el presupuesto exacto, necesito que me digas cuántos comensales van a ser, qué tipo de servicio querés (almuerzo, cena, cocktail) y si necesitás salón incluido"',
    variableId: '"cantidad_comensales" o "numero_invitados"',
    variableName: '"Cantidad de Comensales" o "Número de Invitados"',
    unitName: 'Comensal',
    unitSymbol: 'pax',
    primaryExample: 'en catering los comensales',
    step2Subtitle: 'Definí las elecciones que cambian el menú o servicio (ej: tipo de entrada, bebidas, postres)',
    step2QuestionExample: '¿Qué tipo de entrada querés?',
    step2VariableId: 'tipo_entrada',
    step2OptionExample: 'Tabla de Fiambres Premium',
    step2DescriptionExample: 'Incluye jamón crudo, quesos importados y frutas secas (150g por persona)',
    step2DefaultValue: 'Empanadas Mixtas',
  },
  muebleria: {
    interrogatorio: '"Para darte el presupuesto exacto, necesito que me digas cuántos metros lineales de frente tiene el espacio, qué altura de techo tenés y si necesitás cajones o solo estantes"',
    variableId: '"frentes_totales" o "altura_techo"',
    variableName: '"Frentes Totales" o "Altura de Techo"',
    unitName: 'Metro Lineal',
    unitSymbol: 'ml',
    primaryExample: 'en mueblería los metros lineales',
    step2Subtitle: 'Definí las elecciones que cambian el diseño o acabado (ej: tipo de madera, color de melamina, herrajes)',
    step2QuestionExample: '¿Qué tipo de madera querés?',
    step2VariableId: 'tipo_madera',
    step2OptionExample: 'Melamina Roble Europeo',
    step2DescriptionExample: 'Resistente a la humedad, ideal para cocinas y baños, acabado mate',
    step2DefaultValue: 'Melamina Blanca',
  },
};

/** The example set of a trade; an empty or unknown trade takes construction's. */
export function examplesOf(key: string | null | undefined): TradeExamples {
  // The key is checked before it is used as an index, so an unknown one never yields undefined and
  // callers can read the fields directly.
  return tradeOf(key) ? EXAMPLES[key as TradeKey] : EXAMPLES.construccion;
}

/**
 * Holds each trade's display name and its key, compared with case and accents intact.
 * "CONSTRUCCIÓN" is not in here and is resolved by the folded words in `deriveTrade`.
 */
const EXACT: Readonly<Record<string, TradeKey>> = {
  Construcción: 'construccion',
  construccion: 'construccion',
  'Software Factory': 'software',
  software: 'software',
  'Catering y Eventos': 'catering',
  catering: 'catering',
  'Mueblería a Medida': 'muebleria',
  muebleria: 'muebleria',
};

/** Lower case without accents: NFD, then the combining marks U+0300 to U+036F dropped. */
export function foldCategory(text: string): string {
  // NFD splits "í" into "i" and a combining mark, which the pattern then removes: "Mueblería"
  // becomes "muebleria". Without the split, the composed letter lies outside the range and would
  // stay. "ñ" becomes "n" in the same way.
  return text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** The trade a business's category name gives, or null: the exact names first, then by folded words. */
export function deriveTrade(category: string | null | undefined): TradeKey | null {
  // Covers null, undefined and the empty string, so the string calls below have text to work on.
  if (!category) return null;
  // `Object.hasOwn` limits the lookup to the table's own entries. With a plain index, a category
  // such as "toString" would pick up a member inherited from `Object.prototype` instead of a
  // trade.
  if (Object.hasOwn(EXACT, category)) return EXACT[category];
  const folded = foldCategory(category);
  // The order of these tests decides when several words occur: "Constructora de Software" gives
  // `construccion`, and "Muebles para Eventos" gives `catering`. The fragment stops at "construc"
  // to take both "construcción" and "constructora".
  if (folded.includes('construc')) return 'construccion';
  if (folded.includes('software')) return 'software';
  if (folded.includes('catering') || folded.includes('evento')) return 'catering';
  // The short stem matches "muebles" as well as "mueblería".
  if (folded.includes('muebl')) return 'muebleria';
  return null;
}

/**
 * Whether step 1 offers the trade cards "Rubro Principal". Only while the wizard edits no row or
 * a row without a trade. Staff and demo users get them unless the category is construction by
 * name; everybody else gets them when the category derives no trade, so that step 1 can always
 * be passed.
 */
export function offersTradeSelector(opts: { staffOrDemo: boolean; category: string | null | undefined; editedRowTrade: string | null | undefined }): boolean {
  // Any non-empty trade on the edited row hides the cards, even one that is not in `TRADES`. An
  // empty string counts as no trade.
  if (opts.editedRowTrade) return false;
  const category = opts.category ?? '';
  if (opts.staffOrDemo) {
    const lower = category.toLowerCase();
    // Only lower case is applied here, not `foldCategory`, so both spellings are listed. The whole
    // name has to match: "Constructora Norte" still offers the cards to staff, although
    // `deriveTrade` gives it a trade.
    return lower !== 'construcción' && lower !== 'construccion';
  }
  // A missing category has become an empty string above, which derives null and so offers the
  // cards.
  return deriveTrade(category) === null;
}

/** Staff or demo user: the profile's role is `kalvro_admin` or "demo". */
export function isStaffOrDemo(role: string | null | undefined): boolean {
  // The comparison is exact, so "Demo" does not count, and a missing role gives false.
  return role === 'kalvro_admin' || role === 'demo';
}
