/** One question of a knowledge-base questionnaire. */
export interface KnowledgeQuestion {
  key: string;
  /** A leading "[Group]" names the question's group; the wizard shows it as a badge. */
  label: string;
  type: string;
  required: boolean;
  optional?: boolean;
  [extra: string]: unknown;
}

/** The closing question of every knowledge-base questionnaire. */
export const extraKnowledgeQuestion: Readonly<KnowledgeQuestion> = Object.freeze({
  key: 'extra_libre',
  label:
    '[Extra] ¿Hay algo más que tu agente Orvi deba saber sobre tu negocio? Podés escribir libremente y/o adjuntar archivos (PDFs, imágenes, documentos).',
  type: 'file_upload',
  required: false,
  optional: true,
});
