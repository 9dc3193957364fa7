/*
 * Holds the knowledge-base questions of each trade and picks the set that suits a business's
 * category slug. The sets are built once, when the module loads, and the same arrays are handed to
 * every caller. A lookup turns the slug into a key, first by exact name and then by stems, and the
 * key selects the set. Whatever the slug, some questionnaire comes back, because e-commerce stands
 * in when nothing matches.
 */
import { extraKnowledgeQuestion, type KnowledgeQuestion } from '@/shared/extraKnowledgeQuestion';

/**
 * Passed on so that users of the questionnaires can take the question type from the same module.
 */
export type { KnowledgeQuestion };

/**
 * The record of questionnaires is typed by this union, so a key added here does not compile until
 * it has its own questions.
 */
export type QuestionnaireKey =
  | 'abogados'
  | 'barberias'
  | 'catering'
  | 'construccion'
  | 'ecommerce'
  | 'gastronomico'
  | 'industria'
  | 'muebleria'
  | 'salud'
  | 'software';

/** The three questions of a trade, in the order identity, rules, resolution. */
function questionnaire(identidad: string, reglas: string, resolucion: string): readonly KnowledgeQuestion[] {
  // The freeze covers the array, not the question objects inside it. The closing question is one
  // object shared by all trades, so changing it in one set would change it in every other. The
  // keys and their order matter as well: answers are stored under the keys, and the wizard asks
  // the questions by position.
  return Object.freeze([
    { key: 'identidad', label: `[Identidad] ${identidad}`, type: 'text_long', required: true },
    { key: 'reglas', label: `[Reglas] ${reglas}`, type: 'text_long', required: true },
    { key: 'resolucion', label: `[Resolución] ${resolucion}`, type: 'text_long', required: true },
    extraKnowledgeQuestion,
  ]);
}

/** The questionnaire of each trade; every one closes with the same open question. */
export const knowledgeQuestionnaires: Readonly<Record<QuestionnaireKey, readonly KnowledgeQuestion[]>> = Object.freeze({
  abogados: questionnaire(
    '¿Cuál es la historia de tu estudio, cuál es su misión y qué lo diferencia de otros estudios?',
    '¿Cuáles son las condiciones de contratación de tus servicios (honorarios, forma de facturación) y cómo resguardás la confidencialidad de tus clientes?',
    '¿Qué pasa si un cliente quiere terminar el servicio a mitad de camino y cómo gestionás los reclamos sobre un caso?',
  ),
  barberias: questionnaire(
    '¿Cuál es la historia de tu local, hace cuántos años está abierto y qué ambiente les ofrecés a tus clientes?',
    '¿Cuáles son tus reglas de turnos: tolerancia a las llegadas tarde, ausencias sin aviso y cancelaciones de último momento?',
    '¿Qué hacés cuando un cliente queda disconforme con el servicio: ofrecés retoques sin cargo o reintegros?',
  ),
  catering: questionnaire(
    '¿Cómo nació tu servicio de catering, cuál es tu estilo culinario y cómo entendés la atención de un evento?',
    '¿Cuáles son tus condiciones de reserva: seña, fecha límite para confirmar la cantidad final de invitados y privacidad de los eventos?',
    '¿Qué pasa si un cliente cancela o posterga el evento, y cómo actuás ante un caso de fuerza mayor?',
  ),
  construccion: questionnaire(
    '¿Cuál es la trayectoria de tu empresa, en qué tipo de obras se especializa y qué valores la guían?',
    '¿Cuáles son tus condiciones de trabajo: pagos por avance de obra, permisos, trabajos imprevistos y vicios ocultos?',
    '¿Qué garantía ofrecés sobre los materiales y la mano de obra, y por cuánto tiempo rige?',
  ),
  ecommerce: questionnaire(
    '¿Cuál es la historia de tu tienda, cuál es la misión de tu marca y por qué los clientes pueden confiar en tus productos?',
    '¿Cuáles son tus plazos de envío, quién responde por el paquete en el camino y cómo protegés los datos personales y de pago de tus clientes?',
    '¿Cómo manejás los cambios, las devoluciones y los reclamos por productos fallados: requisitos, plazos y costos?',
  ),
  gastronomico: questionnaire(
    '¿Cómo nació tu local, cuál es el concepto de tu menú y qué experiencia querés que viva cada comensal?',
    '¿Cuáles son tus reglas de reservas, el derecho de admisión y tu política de descorche?',
    '¿Cómo compensás a un cliente ante demoras, platos equivocados o problemas con un pedido a domicilio?',
  ),
  industria: questionnaire(
    '¿Cuál es la trayectoria de tu empresa, cuál es su capacidad de producción y cuál es su compromiso con la calidad?',
    '¿Cuáles son tus condiciones de venta: plazos de pago, fletes e Incoterms, y acuerdos de confidencialidad?',
    '¿Cómo resolvés los lotes defectuosos, las entregas incompletas y la garantía de la maquinaria?',
  ),
  muebleria: questionnaire(
    '¿Cuál es la historia de tu mueblería, cómo conseguís o fabricás tus piezas y qué estándar de calidad cumplen?',
    '¿Cuáles son tus condiciones de entrega, los costos de armado y cómo cuidás los datos de tus compradores?',
    '¿Aceptás devoluciones de muebles hechos a medida, y qué cubre la garantía estructural y qué queda excluido?',
  ),
  salud: questionnaire(
    '¿Cuál es la trayectoria de tu centro, cuál es su misión y cómo es la atención que reciben tus pacientes?',
    '¿Cómo resguardás la confidencialidad de las historias clínicas y cuáles son las reglas para pedir, cambiar o cancelar turnos?',
    '¿Cómo manejás los reintegros, los reclamos sobre la atención y la entrega de resultados de estudios?',
  ),
  software: questionnaire(
    '¿Cómo nació tu empresa, cómo es su cultura de trabajo y cuál es su visión tecnológica?',
    '¿Cuáles son tus condiciones de uso (niveles de servicio, disponibilidad), las licencias del código y cómo protegés la seguridad de los datos?',
    '¿Cómo se cancela una suscripción, cuándo corresponde un reembolso y qué pasa si un desarrollo a medida se cancela a mitad de camino?',
  ),
});

/** Stems of a category slug, tried in this order; the first rule with a stem in the slug wins. */
const STEM_RULES: readonly (readonly [readonly string[], QuestionnaireKey])[] = [
  [['abogad', 'contad', 'juridic'], 'abogados'],
  [['barber', 'salon', 'belleza', 'peluq'], 'barberias'],
  [['cater'], 'catering'],
  [['construc', 'obras', 'albañil'], 'construccion'],
  [['ecommerce', 'tienda', 'online'], 'ecommerce'],
  [['gastro', 'restau', 'comida'], 'gastronomico'],
  [['industri', 'fabric', 'manufactur'], 'industria'],
  [['muebl', 'carpint'], 'muebleria'],
  [['salud', 'clinic', 'medic', 'odonto'], 'salud'],
  [['soft', 'tech', 'desarrollo', 'it'], 'software'],
];

/** The key of the questionnaire for a category slug (e-commerce when nothing fits). */
export function questionnaireKeyFor(slug: string | null | undefined): QuestionnaireKey {
  // Covers undefined, null and the empty string alike.
  if (!slug) return 'ecommerce';
  // Lower-casing leaves accents in place, so 'clínica' does not contain the stem 'clinic' and ends
  // as 'ecommerce'.
  const lower = slug.toLowerCase();
  // Asking for own keys keeps inherited names such as '__proto__' from passing as a trade, and it
  // is what makes the cast hold.
  if (Object.hasOwn(knowledgeQuestionnaires, lower)) return lower as QuestionnaireKey;
  for (const [stems, key] of STEM_RULES) {
    // A stem may sit anywhere in the slug, so the order of the rules settles slugs that fit
    // several. 'tienda-de-muebles' contains both 'tienda' and 'muebl'; the e-commerce rule stands
    // earlier, so the result is 'ecommerce'. For the same reason ' salud', which misses the exact
    // match because of its blank, still gives 'salud'. A very short stem placed early would
    // capture many slugs meant for later rules.
    if (stems.some((stem) => lower.includes(stem))) return key;
  }
  return 'ecommerce';
}

/** The questionnaire of a business's category. */
export function resolveQuestionnaire(slug: string | null | undefined): readonly KnowledgeQuestion[] {
  // The result is the shared frozen array itself, so repeated calls with one slug keep the same
  // reference between renders.
  return knowledgeQuestionnaires[questionnaireKeyFor(slug)];
}
