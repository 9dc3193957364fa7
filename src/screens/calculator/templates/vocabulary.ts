/** The variables a quote subject or template may hold, as the menus of the template step offer them. */

export interface TemplateVariable {
  /**
   * The literal token, braces included. The lists use single braces, `PDF_PLACEHOLDERS` double
   * ones; `{nombre_servicio}` is also a substring of `{{nombre_servicio}}`, so a plain text search
   * for the short form finds the long one too.
   */
  key: string;
  /**
   * A Spanish display name in the single-brace lists; in `PDF_PLACEHOLDERS` it describes the value
   * instead.
   */
  label: string;
}

/**
 * The closing brace belongs to the key and keeps `{nombre}` from matching the start of
 * `{nombre_completo}`. `VARIABLE_GROUPS` refers to this same array, so an entry added here joins
 * the "Contacto" group without a second edit.
 */
export const CONTACT_VARIABLES: readonly TemplateVariable[] = [
  { key: '{nombre_completo}', label: 'Nombre Completo' },
  { key: '{nombre}', label: 'Nombre' },
  { key: '{apellido}', label: 'Apellido' },
  { key: '{mail}', label: 'Email' },
  { key: '{telefono}', label: 'Teléfono' },
];

/**
 * Shown under "Negocio" through `VARIABLE_GROUPS`, in the order written here.
 */
export const BUSINESS_VARIABLES: readonly TemplateVariable[] = [
  { key: '{nombre_negocio}', label: 'Nombre del Negocio' },
  { key: '{direccion}', label: 'Dirección' },
];

/**
 * A list even with one entry, because every group in `VARIABLE_GROUPS` carries an array.
 */
export const SERVICE_VARIABLES: readonly TemplateVariable[] = [{ key: '{nombre_servicio}', label: 'Nombre del Servicio' }];

/** The menus' groups, in order. */
export const VARIABLE_GROUPS: readonly { name: string; variables: readonly TemplateVariable[] }[] = [
  { name: 'Contacto', variables: CONTACT_VARIABLES },
  { name: 'Negocio', variables: BUSINESS_VARIABLES },
  { name: 'Servicio', variables: SERVICE_VARIABLES },
];

/** The double-brace placeholders of the generated templates, with what the sender puts there. */
export const PDF_PLACEHOLDERS: readonly TemplateVariable[] = [
  { key: '{{logo_empresa}}', label: 'URL de la imagen cargada en el Paso 5' },
  { key: '{{nombre_servicio}}', label: 'El nombre definido en el Paso 1' },
  { key: '{{fecha_emision}}', label: 'Fecha actual del sistema' },
  { key: '{{validez_presupuesto}}', label: 'Días de validez configurados en el Paso 1' },
  { key: '{{nombre_cliente}}', label: 'Nombre capturado en el chat' },
  { key: '{{superficie_total}}', label: 'El valor numérico que el usuario le dio a Orvi' },
  { key: '{{tabla_detallada_items}}', label: 'Bloque HTML con las filas de materiales, cantidades y precios' },
  { key: '{{tabla_informativa_consumos}}', label: "Para los ítems con 'Costo Informativo'" },
  { key: '{{total_materiales}}', label: 'Suma de todos los insumos' },
  { key: '{{total_mano_obra}}', label: 'Suma de la mano de obra' },
  { key: '{{descuento_promocional}}', label: 'Monto restado por promos del Paso 4' },
  { key: '{{total_final_presupuesto}}', label: 'El neto final a pagar' },
];

/** The subject of a new calculator. */
export const DEFAULT_EMAIL_SUBJECT = 'Presupuesto personalizado - {service_name}';
