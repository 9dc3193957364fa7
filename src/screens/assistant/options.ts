/** The option lists of the assistant settings sections. */

export interface LabelledOption {
  /**
   * The key that gets stored, apart from the Spanish label. Profile rows hold values such as
   * 'detailed' or 'rioplatense', so renaming one here leaves existing rows without a matching
   * option, while a label can change freely.
   */
  value: string;
  label: string;
  /**
   * Filled only by the response length and language policy lists; code that shows options has to
   * cope without it.
   */
  description?: string;
}

/**
 * 'medium' is also what a profile reads when its row has no response length, so that entry has to
 * stay.
 */
export const responseLengthOptions: readonly LabelledOption[] = [
  { value: 'short', label: 'Cortas', description: 'Respuestas breves y concisas' },
  { value: 'medium', label: 'Medianas', description: 'Balance entre detalle y brevedad' },
  { value: 'detailed', label: 'Detalladas', description: 'Respuestas completas y exhaustivas' },
];

export const languagePolicyOptions: readonly LabelledOption[] = [
  { value: 'spanish_only', label: 'Solo Español', description: 'Responder siempre en español' },
  { value: 'adaptive', label: 'Adaptativo', description: 'Responder en el idioma del cliente' },
];

export const regionalDialectOptions: readonly LabelledOption[] = [
  { value: 'neutral_latam', label: 'Español Neutro LATAM' },
  { value: 'rioplatense', label: 'Español Rioplatense (Argentina/Uruguay - voseo)' },
  { value: 'mexican', label: 'Español Mexicano (tuteo neutro)' },
  { value: 'spain', label: 'Español de España' },
  { value: 'chilean', label: 'Español Chileno' },
  { value: 'colombian', label: 'Español Colombiano' },
  { value: 'caribbean', label: 'Español Caribeño (Cuba, Rep. Dom., Puerto Rico)' },
  { value: 'andean', label: 'Español Andino (Perú, Ecuador, Bolivia)' },
];

/**
 * Plain strings, so the Spanish word is both the stored value and the shown text. Correcting an
 * accent or a spelling here detaches the traits already saved in profiles.
 */
export const personalityTraits: readonly string[] = [
  'accesible', 'amigable', 'animado', 'asertivo', 'colaborativo', 'consistente', 'cauteloso', 'curioso',
  'relajado', 'divertido', 'cortés', 'empático', 'flexible', 'formal', 'amable', 'informal',
  'motivado', 'optimista', 'observador', 'paciente', 'persuasivo', 'servicial', 'proactivo', 'resiliente',
  'solucionador de problemas', 'transparente', 'técnico', 'organizado', 'orientado a resultados', 'inspirador', 'informativo', 'profesional',
];

/**
 * 'intermediate' doubles as the level written for a profile that has none chosen.
 */
export const supportTechnicalLevelOptions: readonly LabelledOption[] = [
  { value: 'basic', label: 'Básico - Derivar temas técnicos de inmediato' },
  { value: 'intermediate', label: 'Intermedio - Resolver problemas comunes' },
  { value: 'expert', label: 'Experto - Manejar todo tipo de consultas técnicas' },
];

/**
 * These values appear as the type of a stored sales objection, for example { type: 'price',
 * argument: 'cuotas' }.
 */
export const objectionTypeOptions: readonly LabelledOption[] = [
  { value: 'price', label: '💰 Precio Alto' },
  { value: 'trust', label: '🤝 Falta de Confianza' },
  { value: 'time', label: '⏰ Necesito Pensarlo' },
  { value: 'competition', label: '🏆 Competencia' },
  { value: 'features', label: '⚙️ Falta de Características' },
  { value: 'other', label: '📝 Otro' },
];

/**
 * Keys run from 1 to 5. Looking up 0 or 6 gives undefined, although the Record type promises a
 * string.
 */
export const insistenceTexts: Record<number, string> = {
  1: 'Solo informa sin presionar',
  2: 'Menciona beneficios sutilmente',
  3: 'Invita a comprar de forma natural',
  4: 'Insiste con argumentos de valor',
  5: 'Cierra venta en cada interacción',
};

/**
 * The first entry is a prompt, not a role.
 */
export const internalUserRoleOptions: readonly LabelledOption[] = [
  { value: '', label: 'Seleccionar rol...' },
  { value: 'manager', label: 'Gerente/Director' },
  { value: 'employee', label: 'Empleado' },
  { value: 'new_employee', label: 'Empleado nuevo' },
  { value: 'intern', label: 'Pasante' },
  { value: 'contractor', label: 'Contractor/Freelance' },
];

/**
 * 'text' is the format written when a profile has none.
 */
export const analystOutputFormatOptions: readonly LabelledOption[] = [
  { value: 'text', label: 'Resumen en texto' },
  { value: 'table', label: 'Tabla estructurada' },
  { value: 'html', label: 'Dashboard HTML actualizado' },
];

/**
 * The list does not limit what a profile may hold: a stored 'JPY' is written back unchanged, so a
 * value without an entry here can occur.
 */
export const currencyOptions: readonly LabelledOption[] = [
  { value: 'USD', label: 'USD ($)' },
  { value: 'ARS', label: 'ARS (AR$)' },
  { value: 'BRL', label: 'BRL (R$)' },
  { value: 'MXN', label: 'MXN ($)' },
  { value: 'EUR', label: 'EUR (€)' },
  { value: 'COP', label: 'COP ($)' },
];

/**
 * The pattern serves as both value and label.
 */
export const dateFormatOptions: readonly LabelledOption[] = ['DD/MM/YYYY', 'MM/DD/YYYY', 'YYYY-MM-DD'].map((v) => ({ value: v, label: v }));
