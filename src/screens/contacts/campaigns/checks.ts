import { flowKeyOf } from './templateTypes.ts';
import type { CampaignTemplate } from './types.ts';
import { missingVariables, type VariableValues } from './variables.ts';

export type SendMode = 'manual' | 'csv';

/** What a send is asked to do, as the launcher holds it. */
export interface SendRequest {
  mode: SendMode;
  template: Pick<CampaignTemplate, 'template_type' | 'content_body'> | null;
  values: VariableValues;
  /** The manual recipient: the picked contact, the typed number and the contact name. */
  pickedId: string | null;
  number: string;
  contactName: string;
  /** How many CSV rows are loaded. */
  rowCount: number;
  /** The business's chatbot flows by template type. */
  manychatConfig: unknown;
}

/** The flow of the template's type in the business's chatbot settings, or null when there is none. */
export function flowOf(config: unknown, type: string): string | null {
  const value = config && typeof config === 'object' ? (config as Record<string, unknown>)[flowKeyOf(type)] : undefined;
  const flow = typeof value === 'string' ? value.trim() : '';
  return flow || null;
}

/**
 * Every reason known before any request why the send cannot go out, as the text the launcher
 * shows; null when it may go. The order is the order the user meets them: template, variables,
 * recipients, flow.
 */
export function sendRefusal(req: SendRequest): string | null {
  if (!req.template) return 'Debes seleccionar una plantilla';
  const missing = missingVariables(req.template.content_body, req.values);
  if (missing.length) return `Debes completar las variables: ${missing.map((n) => `{{${n}}}`).join(', ')}`;
  if (req.mode === 'manual') {
    if (!req.pickedId && !req.number) return 'Debes seleccionar un contacto o ingresar un número';
    if (!req.contactName.trim()) return 'Debes ingresar el nombre del contacto';
  } else if (!req.rowCount) {
    return 'Debes cargar un archivo CSV con contactos';
  }
  if (!flowOf(req.manychatConfig, req.template.template_type)) return `No se encontró configuración de flujo para tipo: ${req.template.template_type}`;
  return null;
}
