/** The five kinds of outbound template, each sent through the master flow "master_" + its id. */
export type TemplateTypeId = 'info' | 'promo' | 'alerta' | 'update' | 'followup';

export interface TemplateType {
  id: TemplateTypeId;
  label: string;
  showHeader: boolean;
}

const WARNING = '\u26A0\uFE0F';

export const TEMPLATE_TYPES: readonly TemplateType[] = [
  { id: 'info', label: '📢 Información General', showHeader: true },
  { id: 'promo', label: '🎁 Promoción / Oferta', showHeader: false },
  { id: 'alerta', label: `${WARNING} Alerta Urgente`, showHeader: false },
  { id: 'update', label: '🔔 Actualización de Estado', showHeader: false },
  { id: 'followup', label: '💬 Seguimiento / Feedback', showHeader: false },
];

export const HEADER_MAX = 50;
export const BODY_MAX = 700;

export function templateType(id: string | null | undefined): TemplateType | undefined {
  return TEMPLATE_TYPES.find((t) => t.id === id);
}

export const flowKeyOf = (type: string) => `master_${type}`;

/** The sample recipient of the preview. */
export const SAMPLE_CONTACT = { first_name: 'Martina', last_name: 'González', phone: '+54 9 11 5555-1234' };

/** Puts the sample recipient in place of the named placeholders; numbered ones stay as typed. */
export function withSampleContact(text: string): string {
  return text
    .replaceAll('{{first_name}}', SAMPLE_CONTACT.first_name)
    .replaceAll('{{last_name}}', SAMPLE_CONTACT.last_name)
    .replaceAll('{{phone}}', SAMPLE_CONTACT.phone);
}

const FRAMES: Record<TemplateTypeId, { opening: string; leadIn?: string; closing: string }> = {
  info: { opening: `Hola ${SAMPLE_CONTACT.first_name},`, leadIn: 'Tenemos un mensaje importante para vos:', closing: 'Si tenés alguna duda, respondé a este mensaje.' },
  promo: {
    opening: `¡Tenemos una sorpresa para vos, ${SAMPLE_CONTACT.first_name}! 🎉`,
    leadIn: 'Hemos preparado un beneficio exclusivo que te va a encantar:',
    closing: '¡Aprovechalo antes de que se termine!',
  },
  alerta: {
    opening: `${WARNING} AVISO IMPORTANTE para ${SAMPLE_CONTACT.first_name}`,
    leadIn: 'Por favor, leé con atención la siguiente información sobre tu estado actual:',
    closing: 'Aguardamos tu confirmación lo antes posible.',
  },
  update: {
    opening: `Hola ${SAMPLE_CONTACT.first_name} 👋, paso por acá para dejarte una actualización reciente:`,
    closing: 'Gracias por confiar en nosotros. Cualquier consulta, estamos a disposición.',
  },
  followup: { opening: `¿Cómo estás, ${SAMPLE_CONTACT.first_name}? Esperamos que muy bien.`, leadIn: 'Queríamos comentarte lo siguiente:', closing: 'Quedamos atentos a tu respuesta.' },
};

/** The preview bubble's text below the header: the type's frame around the body, pieces one empty line apart. */
export function previewText(type: TemplateTypeId, body: string): string {
  const f = FRAMES[type];
  const shown = body.trim() ? withSampleContact(body) : '[Escribí tu mensaje aquí...]';
  return [f.opening, f.leadIn, shown, f.closing].filter((p): p is string => p !== undefined).join('\n\n');
}

/** The preview's avatar letters: the first two characters of the name, in upper case. */
export const avatarLetters = (name: string) => name.slice(0, 2).toUpperCase();
