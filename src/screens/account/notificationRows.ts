/** The switches of the notifications tab, in the order shown, with their texts. */
export interface PrefRow {
  /**
   * Identifies the switch independently of its wording, so label and description can be reworded
   * freely while a renamed key no longer matches values kept under the old one.
   */
  key: string;
  label: string;
  /**
   * Spells out when the switch applies, which the short label leaves open.
   */
  description: string;
}

/**
 * The bell notification rows come first and the sound rows last; the array order is the display
 * order, so moving an entry moves its switch.
 */
export const panelPrefRows: readonly PrefRow[] = [
  {
    key: 'escalatedMessages',
    label: 'Mensajes de chats escalados',
    description: 'Recibí una notificación en la campanita cuando un cliente requiere atención humana y envía un mensaje.',
  },
  {
    key: 'allMessages',
    label: 'Todos los mensajes (no escalados)',
    description: 'Recibí una notificación en la campanita por cada mensaje nuevo de cualquier contacto, incluso si no fue escalado.',
  },
  {
    key: 'payments',
    label: 'Pagos recibidos (facturas)',
    description: 'Recibí una notificación en la campanita cuando se acredita un pago y se genera una factura.',
  },
  {
    key: 'soundOnEscalated',
    label: 'Sonido al recibir mensaje escalado',
    description: 'Suena un tono de alerta cuando llega un nuevo mensaje en un chat que requiere atención humana.',
  },
  {
    key: 'soundOnAllMessages',
    label: 'Sonido en todos los mensajes',
    description: 'Suena un tono de alerta en cada mensaje nuevo de cualquier contacto (no solo escalados).',
  },
];

/**
 * No key here repeats one from the panel list, so a key alone is enough to tell which of the two
 * lists a switch belongs to.
 */
export const pushPrefRows: readonly PrefRow[] = [
  {
    key: 'pushEscalated',
    label: 'Push para chats escalados',
    description: 'Recibí una notificación push en tu celular cuando un chat requiere atención humana.',
  },
  {
    key: 'pushAllMessages',
    label: 'Push para todos los mensajes',
    description: 'Recibí una notificación push en tu celular por cada mensaje nuevo de cualquier contacto.',
  },
];
