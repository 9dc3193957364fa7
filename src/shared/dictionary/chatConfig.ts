import type { Pair } from './types.ts';

/**
 * Texts of the assistant settings screen and of the two dialogs it opens. The channel
 * manager's list and the tag manager add their keys to the `channelManager` and `tagManager`
 * groups below.
 */
export const chatConfig = {
  // The frame of the screen, the profile being edited, its channels and the notices.
  loading: { es: 'Cargando configuración...', en: 'Loading configuration...' },
  demoMode: { es: 'Modo Demo - Los cambios no se guardarán permanentemente', en: 'Demo Mode - Changes will not be saved permanently' },
  back: { es: 'Volver', en: 'Back' },
  title: { es: 'Configurar a Orvi', en: 'Configure Orvi' },
  subtitle: { es: 'Personaliza cómo tu asistente de IA interactúa con los clientes', en: 'Customize how your AI assistant interacts with customers' },
  manageTags: { es: 'Gestionar tags personalizados', en: 'Manage custom tags' },
  tags: { es: 'Tags', en: 'Tags' },
  channels: { es: 'Canales', en: 'Channels' },
  save: { es: 'Guardar', en: 'Save' },
  saving: { es: 'Guardando...', en: 'Saving...' },
  configNameLabel: { es: 'Nombre de esta configuración', en: 'Configuration name' },
  configNamePlaceholder: { es: 'Ej: Configuración WhatsApp', en: 'E.g.: WhatsApp Configuration' },
  delete: { es: 'Eliminar', en: 'Delete' },
  channelsQuestion: { es: '¿En qué canales aplica esta configuración?', en: 'Which channels does this configuration apply to?' },
  notLinked: { es: '🔒 No vinculado', en: '🔒 Not linked' },
  otherConfig: { es: '(otra)', en: '(other)' },
  differentConfigNote: {
    es: 'Puedes crear una configuración diferente para estos canales haciendo clic en "Agregar otra personalidad"',
    en: 'You can create a different configuration for these channels by clicking "Add another personality"',
  },
  addAnotherPersonality: { es: 'Agregar otra personalidad', en: 'Add another personality' },
  configSaved: { es: 'Configuración guardada exitosamente', en: 'Configuration saved successfully' },
  configSavedDemo: { es: 'Configuración guardada (modo demo)', en: 'Configuration saved (demo mode)' },
  errorSaving: { es: 'Error al guardar la configuración', en: 'Error saving configuration' },
  errorLoading: { es: 'Error al cargar la configuración', en: 'Error loading configuration' },
  allChannelsAssigned: { es: 'Todos los canales ya tienen configuración', en: 'All channels already have configuration' },
  cannotDeleteMain: { es: 'No puedes eliminar la configuración principal', en: 'You cannot delete the main configuration' },

  // The objective.
  mainObjective: { es: 'Objetivo Principal', en: 'Main Objective' },
  mainObjectiveLabel: { es: '¿Cuál es el objetivo principal de este asistente?', en: 'What is the main objective of this assistant?' },
  main: { es: 'Principal', en: 'Main' },
  multiObjectiveConfig: { es: 'Configuración Multi-Objetivo', en: 'Multi-Objective Configuration' },
  mainLabel: { es: 'Principal:', en: 'Main:' },
  additionalLabel: { es: 'Adicionales:', en: 'Additional:' },
  multiObjectiveTip: {
    es: '💡 El asistente detectará automáticamente cuándo cambiar de función según la conversación',
    en: '💡 The assistant will automatically detect when to switch functions based on the conversation',
  },
  deleteObjection: { es: 'Eliminar objeción', en: 'Delete objection' },
  customObjectiveDescription: { es: 'Descripción del objetivo personalizado', en: 'Custom objective description' },
  customInstructionsPlaceholder: {
    es: 'Describe detalladamente qué debe hacer Orvi en este modo. Incluye información sobre cómo debe interactuar con los clientes, qué datos debe recopilar, qué servicios ofrecer, etc.',
    en: 'Describe in detail what Orvi should do in this mode. Include information about how to interact with customers, what data to collect, what services to offer, etc.',
  },
  customTip: {
    es: "Sé específico. Por ejemplo: 'Ayudar a clientes a cotizar servicios de catering corporativo. Preguntar: número de personas, fecha del evento, tipo de comida (desayuno/almuerzo/cena), presupuesto aproximado, alergias o restricciones alimentarias'",
    en: "Be specific. For example: 'Help customers quote corporate catering services. Ask: number of people, event date, meal type (breakfast/lunch/dinner), approximate budget, allergies or dietary restrictions'",
  },

  // Identity, personality, escalation, business rules and creativity.
  basicIdentity: { es: 'Identidad Básica', en: 'Basic Identity' },
  assistantPresentation: { es: '¿Cómo se presenta tu asistente?', en: 'How does your assistant introduce itself?' },
  assistantPresentationPlaceholder: { es: 'Ej: Soy Orvi, Soy María, etc.', en: "E.g.: I'm Orvi, I'm Mary, etc." },
  assistantPresentationDescription: { es: 'Este nombre se usará cuando el asistente se presente', en: 'This name will be used when the assistant introduces itself' },
  responseLength: { es: 'Longitud de respuestas', en: 'Response length' },
  regionalDialect: { es: 'Dialecto Regional', en: 'Regional Dialect' },
  selectDialect: { es: 'Seleccionar dialecto...', en: 'Select dialect...' },
  dialectNote: {
    es: 'No es lo mismo "Spanish" que "Argentine Spanish" (voseo) o "Mexican Spanish" (tuteo neutro)',
    en: '"Spanish" is not the same as "Argentine Spanish" (voseo) or "Mexican Spanish" (neutral tuteo)',
  },
  personality: { es: 'Personalidad', en: 'Personality' },
  selectPersonalityTraits: { es: 'Selecciona los rasgos de personalidad', en: 'Select personality traits' },
  selected: { es: 'seleccionados', en: 'selected' },
  emojiUsage: { es: 'Uso de emojis', en: 'Emoji usage' },
  serious: { es: 'Serio', en: 'Serious' },
  veryExpressive: { es: 'Muy expresivo', en: 'Very expressive' },
  communicationGuidelines: { es: 'Reglas de comunicación', en: 'Communication guidelines' },
  communicationGuidelinesPlaceholder: {
    es: 'Ej: Debes presentarte para que el cliente sepa que habla con un asistente virtual\nDebes hablar como lo haría un vendedor de la tienda\nUsa un tono informal pero siempre respetuoso\nEvitar dar información redundante',
    en: "E.g.: You must introduce yourself so the customer knows they're talking to a virtual assistant\nYou should speak like a store salesperson would\nUse an informal but always respectful tone\nAvoid giving redundant information",
  },
  escalationProtocol: { es: 'Protocolo de Escalamiento', en: 'Escalation Protocol' },
  sensitivityToFrustration: { es: 'Sensibilidad a frustración del cliente', en: 'Sensitivity to customer frustration' },
  sensitivityLow: { es: 'Baja', en: 'Low' },
  sensitivityHigh: { es: 'Alta', en: 'High' },
  avoidTopics: { es: 'Temas a evitar', en: 'Topics to avoid' },
  avoidTopicsPlaceholder: { es: 'Ej: política, religión, competencia directa', en: 'E.g.: politics, religion, direct competition' },
  avoidTopicsDescription: { es: 'Si detecta estos temas, dirá que no puede ayudar con eso', en: 'If these topics are detected, it will say it cannot help with that' },
  businessVariables: { es: 'Variables de Negocio', en: 'Business Variables' },
  waitTimeHumanAttention: { es: 'Tiempo de espera para atención humana (minutos)', en: 'Wait time for human attention (minutes)' },
  allowNegotiation: { es: 'Permitir que la IA negocie precios', en: 'Allow AI to negotiate prices' },
  discountPoliciesPlaceholder: {
    es: 'Ej: Puedes ofrecer hasta 15% de descuento en compras mayores a $100\nNo negociar en productos en oferta',
    en: 'E.g.: You can offer up to 15% discount on purchases over $100\nDo not negotiate on sale items',
  },
  creativityControl: { es: 'Control de Creatividad', en: 'Creativity Control' },
  creativityLevel: { es: 'Nivel de creatividad', en: 'Creativity level' },
  precise: { es: 'Preciso', en: 'Precise' },
  creative: { es: 'Creativo', en: 'Creative' },
  preciseMode: { es: '📊 Modo Preciso: Respuestas basadas solo en la base de datos.', en: '📊 Precise Mode: Responses based only on the database.' },
  balancedMode: { es: '⚖️ Modo Balanceado: Combina datos precisos con generación natural.', en: '⚖️ Balanced Mode: Combines precise data with natural generation.' },
  creativeMode: { es: '🎨 Modo Creativo: La IA genera respuestas naturales y elaboradas.', en: '🎨 Creative Mode: AI generates natural and elaborate responses.' },

  // The channel-manager dialog: its frame's title and subtitle; the channel list's keys join them.
  channelManager: {
    title: { es: 'Gestión de Canales', en: 'Channel Management' },
    subtitle: {
      es: 'Vincula o desvincula los canales de comunicación donde Orvi atenderá a tus clientes.',
      en: 'Link or unlink the communication channels where Orvi will serve your customers.',
    },
    activeChannels: { es: 'Canales Activos', en: 'Active Channels' },
    availableToLink: { es: 'Disponibles para Vincular', en: 'Available to Link' },
    link: { es: 'Vincular', en: 'Link' },
    disconnect: { es: 'Desvincular', en: 'Disconnect' },
  },

  // The tag catalogue dialog (TagManager).
  tagManager: {
    title: { es: 'Gestión de Tags', en: 'Tag Management' },
    subtitle: { es: 'Crea tags personalizados para que Orvi AI etiquete automáticamente', en: 'Create custom tags for Orvi AI to automatically label' },
    createNewTag: { es: 'Crear Nuevo Tag', en: 'Create New Tag' },
    tagName: { es: 'Nombre del Tag', en: 'Tag Name' },
    tagNamePlaceholder: { es: 'Ej: Cliente VIP, Interesado en producto X, etc.', en: 'E.g.: VIP Customer, Interested in product X, etc.' },
    tagNameRequired: { es: 'El nombre del tag es obligatorio', en: 'Tag name is required' },
    description: { es: 'Descripción (opcional)', en: 'Description (optional)' },
    descriptionPlaceholder: {
      es: 'Describe cuándo Orvi AI debe aplicar este tag automáticamente...',
      en: 'Describe when Orvi AI should automatically apply this tag...',
    },
    tagColor: { es: 'Color del Tag', en: 'Tag Color' },
    channels: { es: 'Canales donde aplica este tag', en: 'Channels where this tag applies' },
    channelNotLinked: { es: 'Canal no vinculado al negocio', en: 'Channel not linked to business' },
    createTag: { es: 'Crear Tag', en: 'Create Tag' },
    creating: { es: 'Creando...', en: 'Creating...' },
    existingTags: { es: 'Tags Existentes', en: 'Existing Tags' },
    loadingTags: { es: 'Cargando tags...', en: 'Loading tags...' },
    noTags: { es: 'No hay tags creados todavía', en: 'No tags created yet' },
    createFirstTag: { es: 'Crea tu primer tag arriba', en: 'Create your first tag above' },
    editTag: { es: 'Editar tag', en: 'Edit tag' },
    deleteTag: { es: 'Eliminar tag', en: 'Delete tag' },
    save: { es: 'Guardar', en: 'Save' },
    cancel: { es: 'Cancelar', en: 'Cancel' },
    tagUpdated: { es: '¡Tag actualizado!', en: 'Tag updated!' },
    changesSaved: { es: 'Los cambios se guardaron correctamente', en: 'Changes saved successfully' },
    updateError: { es: 'Error al actualizar el tag: ', en: 'Error updating tag: ' },
    confirmDelete: { es: '¿Estás seguro de eliminar este tag?', en: 'Are you sure you want to delete this tag?' },
    deleteError: { es: 'Error al eliminar el tag: ', en: 'Error deleting tag: ' },
    howAutoTagsWork: { es: '¿Cómo funcionan los tags automáticos?', en: 'How do automatic tags work?' },
    autoTagsExplanation: {
      es: 'Orvi AI leerá las descripciones de tus tags y los aplicará automáticamente durante las conversaciones cuando detecte que el contexto coincide. Por ejemplo, si creas un tag "Interesado en producto X" con la descripción "El cliente pregunta sobre el producto X o sus características", Orvi etiquetará automáticamente esos chats.',
      en: 'Orvi AI will read your tag descriptions and automatically apply them during conversations when it detects matching context. For example, if you create a tag "Interested in product X" with the description "Customer asks about product X or its features", Orvi will automatically tag those chats.',
    },
  },

  objectives: {
    sales: {
      label: { es: 'Vendedor', en: 'Salesperson' },
      description: { es: 'Enfocado en cerrar ventas', en: 'Focused on closing sales' },
    },
    support: {
      description: { es: 'Resolver problemas y dudas', en: 'Solve problems and questions' },
    },
  },

  salesFields: {
    configTitle: { es: 'Configuración de Ventas', en: 'Sales Configuration' },
    configDescription: { es: 'Optimiza el proceso de ventas y mejora tu tasa de conversión', en: 'Optimize the sales process and improve your conversion rate' },
    additionalObjective: { es: 'Objetivo adicional', en: 'Additional objective' },
    paymentLink: { es: 'Link de Pago', en: 'Payment Link' },
    checkoutURLPlaceholder: { es: 'https://mitienda.com.ar/checkout', en: 'https://mystore.com/checkout' },
    captureLeads: { es: 'Capturar leads antes de informar', en: 'Capture leads before informing' },
    captureLeadsDescription: { es: 'Solicita email/teléfono antes de dar información del producto', en: 'Request email/phone before giving product information' },
    qualificationPhase: { es: 'Fase de Cualificación', en: 'Qualification Phase' },
    qualificationPhaseDescription: { es: 'Preguntas clave para identificar leads calificados', en: 'Key questions to identify qualified leads' },
    qualifyingQuestionsPlaceholder: {
      es: 'Ej: ¿Para cuántas personas?\n¿Qué presupuesto aproximado manejas?\n¿Cuándo necesitas el servicio?',
      en: "E.g.: For how many people?\nWhat's your approximate budget?\nWhen do you need the service?",
    },
    qualificationTip: { es: '2 o 3 preguntas clave antes de ofrecer precio o reunión', en: '2 or 3 key questions before offering price or meeting' },
    insistenceLevel: { es: 'Nivel de Insistencia', en: 'Insistence Level' },
    onlyInform: { es: 'Solo informar', en: 'Only inform' },
    alwaysClose: { es: 'Cerrar siempre', en: 'Always close' },
    specialOffersPlaceholder: {
      es: 'Ej: Si compras hoy hay 10% off\n2x1 en productos seleccionados hasta fin de mes\nEnvío gratis en compras mayores a $50',
      en: 'E.g.: 10% off if you buy today\n2 for 1 on selected products until end of month\nFree shipping on purchases over $50',
    },
    crossSellRulesPlaceholder: {
      es: 'Ej: Siempre intenta hacer un upsell de papas fritas si piden hamburguesa\nMenciona los beneficios del producto premium\nEnfatiza la garantía de satisfacción',
      en: 'E.g.: Always try to upsell fries if they order a burger\nMention the benefits of the premium product\nEmphasize the satisfaction guarantee',
    },
    responseTextPlaceholder: {
      es: 'Ej: Ofrecer 3 cuotas sin interés, mencionar la garantía de 1 año, resaltar la relación precio-calidad...',
      en: 'E.g.: Offer 3 interest-free installments, mention 1-year warranty, highlight price-quality ratio...',
    },
    calendarLink: { es: 'Link de Calendario', en: 'Calendar Link' },
    calendarLinkPlaceholder: { es: 'https://agenda.example.com/tu-usuario', en: 'https://agenda.example.com/your-user' },
  },

  receptionFields: {
    calendarNote: { es: 'La IA no agenda directamente, solo deriva a este link', en: "AI doesn't schedule directly, only refers to this link" },
    priorityCriteria: { es: 'Criterios de Prioridad', en: 'Priority Criteria' },
    priorityCriteriaPlaceholder: {
      es: 'Ej: URGENTE: Emergencias médicas, reclamos graves\nPUEDE ESPERAR: Consultas generales, cambios de cita\nDerivar inmediatamente: Quejas de servicio',
      en: 'E.g.: URGENT: Medical emergencies, serious complaints\nCAN WAIT: General inquiries, appointment changes\nEscalate immediately: Service complaints',
    },
    priorityCriteriaDescription: { es: '¿Qué es urgente y qué puede esperar?', en: 'What is urgent and what can wait?' },
    requiredDataScheduling: { es: 'Datos Requeridos para Agendar', en: 'Required Data for Scheduling' },
    requiredDataSchedulingPlaceholder: { es: 'Ej: Nombre, DNI, Teléfono, Motivo de la consulta', en: 'E.g.: Name, ID, Phone, Reason for inquiry' },
    requiredDataSchedulingDescription: { es: 'Campos que la IA debe recopilar antes de derivar al calendario', en: 'Fields the AI must collect before referring to calendar' },
    receptionHoursPlaceholder: { es: 'Ej: Lunes a Viernes de 8 a 12hs', en: 'E.g.: Monday to Friday from 8am to 12pm' },
    contactPersonPlaceholder: { es: 'Ej: Laura Gómez - Tesorería - tel: 351-555-0142', en: 'E.g.: Laura Gómez - Treasury - tel: 351-555-0142' },
  },

  suppliersFields: {
    invoiceRequirementsPlaceholder: {
      es: 'Ej: Solo aceptamos facturas A\nEnviar a facturas@minegocio.com.ar\nIncluir número de orden de compra',
      en: 'E.g.: We only accept type A invoices\nSend to invoices@mybusiness.com\nInclude purchase order number',
    },
    invoiceEmail: { es: 'Email para facturas', en: 'Invoice email' },
    invoiceEmailPlaceholder: { es: 'facturas@minegocio.com.ar', en: 'invoices@mybusiness.com' },
    paymentDays: { es: 'Días de pago', en: 'Payment days' },
    paymentDaysPlaceholder: { es: 'Ej: Viernes de 9 a 12hs o Días 5 del mes', en: 'E.g.: Fridays from 9am to 12pm or Day 5 of the month' },
  },

  internalFields: {
    mainDepartment: { es: 'Departamento principal', en: 'Main department' },
    mainDepartmentPlaceholder: { es: 'Ej: Soporte IT, RRHH, Capacitación', en: 'E.g.: IT Support, HR, Training' },
    knowledgeSource: { es: 'Fuente de conocimiento', en: 'Knowledge source' },
    knowledgeSourcePlaceholder: {
      es: 'Ej: Manual del Empleado v2.3\nPolítica de Vacaciones 2025\nGuía de Onboarding IT\nReglamento Interno',
      en: 'E.g.: Employee Handbook v2.3\nVacation Policy 2025\nIT Onboarding Guide\nInternal Regulations',
    },
  },

  analystFields: {
    analysisAreaPlaceholder: { es: 'Ej: Sentimiento del cliente, Ventas, Marketing', en: 'E.g.: Customer sentiment, Sales, Marketing' },
    kpis: { es: 'KPIs a monitorear', en: 'KPIs to monitor' },
    kpisPlaceholder: { es: 'Ej: Ticket promedio, tasa de conversión, NPS, churn rate', en: 'E.g.: Average ticket, conversion rate, NPS, churn rate' },
    analysisInstructions: { es: 'Instrucciones de análisis', en: 'Analysis instructions' },
    analysisInstructionsPlaceholder: {
      es: 'Ej: Busca patrones de queja en precios\nIncluir comparativa con periodo anterior\nDestacar anomalías o tendencias importantes\nSugerir acciones basadas en los datos',
      en: 'E.g.: Look for price complaint patterns\nInclude comparison with previous period\nHighlight anomalies or important trends\nSuggest actions based on data',
    },
  },
} satisfies Record<string, Pair | Record<string, Pair | Record<string, Pair>>>;
