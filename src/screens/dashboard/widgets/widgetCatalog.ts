/*
 * Holds the fixed list of dashboard widgets and the lookups over it. Each widget is written as one
 * compact positional row, and the rows are turned once, when the module loads, into named objects
 * that both lookups read. Row order is kept throughout, so moving a row moves the widget in the
 * full list and in its category. Nothing here renders a widget; the id is what ties an entry to
 * its body.
 */
import type { WidgetSize } from '../layout/layoutRules.ts';

/**
 * A row with any other spelling fails to compile, accents included. A category added here must
 * also be added to widgetCategories by hand, or no filter value will select it alone.
 */
export type WidgetCategory = 'Analíticas' | 'Volumen' | 'Tiempo' | 'Eficiencia IA' | 'Tokens' | 'Reputación';

export interface WidgetDefinition {
  /**
   * Must be unique, since widgetDefinition returns the first match and a second row with the same
   * id could not be reached through it.
   */
  id: string;
  title: string;
  description: string;
  category: WidgetCategory;
  /**
   * The starting size with its lower bounds. In every row the minimum is no larger than the
   * starting width or height, and a new row should keep that, for example 8 by 5 with a minimum of
   * 6 by 4.
   */
  defaultLayout: WidgetSize;
  /**
   * Null when the widget depends on no feature. The value is only carried along: neither
   * widgetDefinition nor widgetsOfCategory leaves a widget out because of it, so a caller that
   * cares has to check it.
   */
  requiresFeature: string | null;
}

/**
 * Position alone gives each value its meaning. The four sizes are all numbers, and id, title and
 * description are all strings, so swapping two of them still compiles. For 'volume-by-channel' the
 * numbers 8, 5, 6, 4 become w 8, h 5, minW 6 and minH 4.
 */
type Row = [id: string, title: string, category: WidgetCategory, w: number, h: number, minW: number, minH: number, requiresFeature: string | null, description: string];

/**
 * Figures inside the descriptions, such as the 40% of WISMO or the 10M token limit, are display
 * text. No code here reads them, so changing one changes no threshold.
 */
const rows: Row[] = [
  ['tag-stats', 'Distribución de Chats por Tag', 'Analíticas', 12, 6, 6, 4, null, 'Visualiza la cantidad de conversaciones clasificadas por cada etiqueta con un gráfico de barras interactivo. Incluye filtros por período de tiempo.'],
  ['total-conversations', 'Total de Conversaciones Iniciadas', 'Volumen', 4, 4, 3, 3, null, 'Cantidad bruta de nuevos chats en un periodo. Sirve para medir la demanda y planificar recursos. Visualiza la tendencia de crecimiento.'],
  ['volume-by-channel', 'Volumen por Canal', 'Volumen', 8, 5, 6, 4, null, "Desglose de cuántos chats entran por WhatsApp, Instagram y Web. Fundamental para saber dónde 'vive' tu audiencia con gráfico de distribución."],
  ['unique-users', 'Usuarios Únicos', 'Volumen', 4, 4, 3, 3, null, 'Cantidad de personas distintas que te contactaron. Una persona puede tener múltiples conversaciones, este widget muestra el alcance real de contactos únicos.'],
  ['first-response-time', 'Tiempo de Primera Respuesta (FRT)', 'Tiempo', 4, 4, 3, 3, null, 'Cuánto tarda Orvi en dar la primera respuesta automática. Debería ser casi cero (menos de 3 minutos). Si aumenta, hay un problema técnico. Métrica crítica de calidad de servicio.'],
  ['average-handle-time', 'Tiempo Promedio de Atención (AHT)', 'Tiempo', 4, 4, 3, 3, null, 'Duración promedio de una conversación completa desde el inicio hasta el cierre. En soporte debe ser bajo (rápido), en ventas un tiempo medio indica buen asesoramiento.'],
  ['handoff-rate', 'Tasa de Derivación a Humano', 'Eficiencia IA', 4, 4, 3, 3, null, 'Porcentaje de conversaciones que terminan siendo derivadas a un agente humano. Métrica básica para calcular carga laboral humana y eficiencia del bot. Indica cuándo la IA no puede resolver sola.'],
  ['fallback-rate', 'Tasa de Fallo de Respuesta', 'Eficiencia IA', 4, 4, 3, 3, null, "Porcentaje de veces que la IA dice 'No te entendí' o usa respuestas de fallback. Si es mayor al 10-15%, urgente revisar la base de conocimiento. Indica salud de la IA."],
  ['wismo-rate', 'Ratio WISMO (Where Is My Order)', 'Eficiencia IA', 4, 4, 3, 3, null, 'Porcentaje de conversaciones sobre logística/envíos. Si es >40%, indica que tu sistema de notificaciones automáticas falla y la IA pierde tiempo respondiendo preguntas que deberían prevenirse. Mide eficiencia operativa.'],
  ['word-cloud', 'Nube de Palabras', 'Analíticas', 8, 6, 6, 4, null, 'Visualización de las palabras más usadas en las conversaciones. Muestra solo palabras de contenido (sustantivos, verbos, adjetivos, adverbios) filtrando artículos y preposiciones. Ideal para identificar temas recurrentes y tendencias.'],
  ['peak-hours', 'Horarios Pico', 'Analíticas', 12, 6, 8, 5, null, 'Heatmap de actividad por hora del día y día de la semana. Identifica cuándo llegan más conversaciones para planificar turnos de atención y mejorar tiempos de respuesta.'],
  ['resolution-rate', 'Tasa de Resolución', 'Eficiencia IA', 4, 4, 3, 3, null, 'Porcentaje de conversaciones que fueron cerradas o resueltas vs las que permanecen abiertas. KPI clave para medir la eficiencia operativa del equipo y la IA.'],
  ['new-contacts', 'Contactos Nuevos', 'Volumen', 4, 4, 3, 3, null, 'Cantidad de personas que contactaron por primera vez en el período seleccionado. Mide el crecimiento de tu base de contactos y la adquisición de nuevos clientes.'],
  ['messages-per-day', 'Mensajes del Cliente', 'Volumen', 8, 5, 6, 4, null, 'Gráfico de línea mostrando el volumen diario de mensajes entrantes de clientes en el período. Visualiza tendencias, picos de demanda y patrones semanales de comunicación.'],
  ['incoming-outgoing-ratio', 'Ratio Entrante / Saliente', 'Volumen', 4, 4, 3, 3, null, 'Balance entre mensajes recibidos de clientes y mensajes enviados por IA/agentes. Un ratio bajo indica que el bot responde poco; muy alto puede indicar sobre-mensajería.'],
  ['recurring-contacts', 'Contactos Recurrentes', 'Analíticas', 4, 4, 3, 3, null, 'Porcentaje de contactos que vuelven a escribir con más de una conversación. Mide la retención real y la lealtad de los clientes que regresan.'],
  ['conversations-by-status', 'Conversaciones por Estado', 'Volumen', 4, 4, 3, 3, null, 'Distribución visual de conversaciones según su estado actual: abiertas, cerradas, pendientes. Snapshot operativo rápido del estado de tu atención.'],
  ['weekly-trend', 'Tendencia Semanal', 'Analíticas', 4, 4, 3, 3, null, 'Comparativa de conversaciones por semana en las últimas 4 semanas. Sparkline que muestra la evolución y permite detectar crecimiento o caídas en la demanda.'],
  ['token-distribution', 'Distribución de Tokens por Canal', 'Tokens', 6, 5, 4, 4, null, 'Gráfico de torta que muestra qué porcentaje de tokens consume cada canal (WhatsApp, Instagram, Messenger, Web, TiendaNube, MercadoLibre, Sistema).'],
  ['token-consumption', 'Consumo de Tokens Mensual', 'Tokens', 8, 5, 6, 4, null, 'Gráfico de línea con la evolución del consumo de tokens mes a mes. Muestra la tendencia y permite detectar picos de uso.'],
  ['token-usage-summary', 'Resumen de Tokens del Mes', 'Tokens', 4, 4, 3, 3, null, 'Indicador con barra de progreso que muestra tokens usados vs. límite mensual (10M). Alerta visual cuando se acerca al límite.'],
  ['top-products', 'Productos Más Consultados', 'Analíticas', 8, 6, 6, 4, null, 'Ranking de los productos más preguntados por los clientes en todos los canales. Ideal para detectar qué productos generan más interés y enfocar estrategias de venta.'],
  ['recent-objections', 'Objeciones Recientes', 'Analíticas', 8, 6, 6, 4, null, 'Lista de las últimas objeciones o frenos de compra detectados en las conversaciones. Ayuda a identificar dudas recurrentes y mejorar argumentos de venta.'],
  ['reputation-global', 'Análisis de Reputación Global', 'Reputación', 12, 6, 8, 5, null, 'Análisis integral de la reputación del negocio combinando reseñas de Google, reputación de Mercado Libre y reclamos. Visión 360° del estado de imagen.'],
  ['reputation-ml', 'Reputación Mercado Libre', 'Reputación', 6, 5, 4, 4, 'mercadolibre', 'Estado de reputación del vendedor en Mercado Libre: nivel (verde/amarillo/naranja/rojo), porcentaje de calificaciones positivas, ventas concretadas y tendencia.'],
  ['reputation-google', 'Reputación Google Business', 'Reputación', 6, 5, 4, 4, null, 'Promedio de estrellas, cantidad de reseñas y distribución de calificaciones de tu perfil de Google Business. Evolución temporal y últimas reseñas recibidas.'],
];

/** The widgets a dashboard can hold, in the library's order. */
export const widgetCatalog: readonly WidgetDefinition[] = rows.map(([id, title, category, w, h, minW, minH, requiresFeature, description]) => ({
  id,
  title,
  description,
  category,
  defaultLayout: { w, h, minW, minH },
  requiresFeature,
}));

/**
 * 'Todas' is the filter's "no restriction" value and no row carries it as a category. The const
 * assertion keeps the literal strings, from which the type below is derived; without it that type
 * would widen to plain string.
 */
export const widgetCategories = ['Todas', 'Analíticas', 'Volumen', 'Tiempo', 'Eficiencia IA', 'Tokens', 'Reputación'] as const;
export type WidgetCategoryFilter = (typeof widgetCategories)[number];

/**
 * Gives undefined for an unknown id, so callers need a fallback. The object returned is the
 * catalogue's own entry, not a copy, and changing it would change it for every later reader.
 */
export function widgetDefinition(id: string): WidgetDefinition | undefined {
  return widgetCatalog.find((w) => w.id === id);
}

/**
 * 'Todas' lets every row through; any other value compares exactly. 'Tiempo', for instance, gives
 * first-response-time and then average-handle-time. The array is new on each call, so a caller may
 * sort it without disturbing the catalogue, but its entries are shared.
 */
export function widgetsOfCategory(category: WidgetCategoryFilter): WidgetDefinition[] {
  return widgetCatalog.filter((w) => category === 'Todas' || w.category === category);
}
