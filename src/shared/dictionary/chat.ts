import type { Pair } from './types.ts';

/**
 * Texts of the conversation inbox that it shows in both languages. `{count}` and `{tag}` are
 * filled by the caller. Keys that no screen shows are not carried.
 */
export const chat = {
  // Tabs and list pane.
  attention: { es: 'Atención', en: 'Attention' },
  main: { es: 'Principales', en: 'Main' },
  general: { es: 'Generales', en: 'General' },
  archived: { es: 'Archivados', en: 'Archived' },
  searchPlaceholder: { es: 'Buscar chats...', en: 'Search chats...' },
  filters: { es: 'Filtros', en: 'Filters' },
  status: { es: 'Estado', en: 'Status' },
  objective: { es: 'Objetivo', en: 'Objective' },
  noChatsToShow: { es: 'No hay chats que mostrar', en: 'No chats to show' },
  justNow: { es: 'Justo ahora', en: 'Just now' },

  // Filter options.
  all: { es: 'Todos', en: 'All' },
  unread: { es: 'No leídos', en: 'Unread' },
  read: { es: 'Leídos', en: 'Read' },
  allChannels: { es: 'Todos los canales', en: 'All channels' },
  whatsapp: { es: 'WhatsApp', en: 'WhatsApp' },
  instagram: { es: 'Instagram', en: 'Instagram' },
  messenger: { es: 'Messenger', en: 'Messenger' },
  web: { es: 'Web Chat', en: 'Web Chat' },
  allObjectives: { es: 'Todos los objetivos', en: 'All objectives' },
  seller: { es: '📈 Vendedor', en: '📈 Seller' },
  support: { es: '🛡\u{FE0F} Soporte', en: '🛡\u{FE0F} Support' },
  receptionist: { es: '📞 Recepcionista', en: '📞 Receptionist' },
  suppliers: { es: '🚚 Proveedores', en: '🚚 Suppliers' },
  internal: { es: '👥 Uso Interno', en: '👥 Internal Use' },
  analyst: { es: '📊 Analista', en: '📊 Analyst' },
  crm: { es: '📋 CRM/Preventista', en: '📋 CRM/Sales Rep' },

  // Thread pane and composer.
  viewContactInfo: { es: 'Ver información del contacto', en: 'View contact info' },
  selectChatToStart: { es: 'Selecciona un chat para comenzar', en: 'Select a chat to start' },
  writeMessage: { es: 'Escribe un mensaje...', en: 'Type a message...' },
  writeMessageOrAttach: { es: 'Escribe un mensaje o adjunta multimedia...', en: 'Type a message or attach media...' },

  // Contact panel.
  contactInformation: { es: 'Información del Contacto', en: 'Contact Information' },
  noName: { es: 'Sin nombre', en: 'No name' },

  toasts: {
    errorLoadingChats: { es: 'Error al cargar los chats', en: 'Error loading chats' },
    errorLoadingMessages: { es: 'Error al cargar mensajes', en: 'Error loading messages' },
    errorUpdatingAI: { es: 'Error al actualizar IA', en: 'Error updating AI' },
    aiUpdated: { es: 'IA actualizada en {count} chat(s)', en: 'AI updated in {count} chat(s)' },
    chatsArchived: { es: '{count} chat(s) archivado(s)', en: '{count} chat(s) archived' },
    errorArchiving: { es: 'Error al archivar chats', en: 'Error archiving chats' },
    chatUnarchived: { es: 'Chat desarchivado', en: 'Chat unarchived' },
    errorUnarchiving: { es: 'Error al desarchivar', en: 'Error unarchiving' },
    maxTagsReached: { es: 'Máximo 4 tags por conversación', en: 'Maximum 4 tags per conversation' },
    tagAlreadyAdded: { es: 'Tag ya agregado', en: 'Tag already added' },
    errorUpdatingTags: { es: 'Error al actualizar tags', en: 'Error updating tags' },
    errorAddingTag: { es: 'Error al agregar tag', en: 'Error adding tag' },
    tagAdded: { es: 'Tag "{tag}" agregado', en: 'Tag "{tag}" added' },
    errorRemovingTag: { es: 'Error al eliminar tag', en: 'Error removing tag' },
    tagRemoved: { es: 'Tag "{tag}" eliminado', en: 'Tag "{tag}" removed' },
    microphoneAccessDenied: { es: 'No se pudo acceder al micrófono', en: 'Could not access microphone' },
    errorUploadingAudio: { es: 'Error al subir audio', en: 'Error uploading audio' },
    errorUpdatingChat: { es: 'Error al actualizar chat', en: 'Error updating chat' },
    errorSendingAudio: { es: 'Error al enviar audio', en: 'Error sending audio' },
    errorUploadingImage: { es: 'Error al subir imagen', en: 'Error uploading image' },
    errorSendingImage: { es: 'Error al enviar imagen', en: 'Error sending image' },
    errorUploadingFile: { es: 'Error al subir archivo', en: 'Error uploading file' },
    errorSendingFile: { es: 'Error al enviar archivo', en: 'Error sending file' },
  },

  unarchiveModal: {
    title: { es: 'Desarchivar Chat', en: 'Unarchive Chat' },
    question: { es: '¿A dónde quieres mover el chat de', en: 'Where do you want to move the chat from' },
    humanAttention: { es: 'Atención Humana', en: 'Human Attention' },
    humanAttentionDesc: { es: 'Requiere respuesta manual (IA desactivada)', en: 'Requires manual response (AI disabled)' },
    main: { es: 'Principales', en: 'Main' },
    mainDesc: { es: 'Chat importante (con IA activa)', en: 'Important chat (with AI active)' },
    general: { es: 'Generales', en: 'General' },
    generalDesc: { es: 'Chat normal (con IA activa)', en: 'Normal chat (with AI active)' },
  },

  contactActions: {
    pauseOrvi: { es: 'Pausar Orvi', en: 'Pause Orvi' },
    activateOrvi: { es: 'Activar Orvi', en: 'Activate Orvi' },
    archive: { es: 'Archivar', en: 'Archive' },
    main: { es: 'Principal', en: 'Main' },
    moveToMain: { es: 'Mover a Principales', en: 'Move to Main' },
    tag: { es: 'Etiquetar', en: 'Tag' },
    edit: { es: 'Editar', en: 'Edit' },
    delete: { es: 'Eliminar', en: 'Delete' },
  },

  emptyState: {
    badge: { es: 'Chat Inteligente Orvi AI', en: 'Orvi AI Smart Chat' },
    title: { es: 'Activá Orvi AI en todos tus canales de venta', en: 'Activate Orvi AI in all your sales channels' },
    description: {
      es: 'Conectá Orvi AI con tus canales de atención al cliente y automatizá tus respuestas con',
      en: 'Connect Orvi AI with your customer service channels and automate your responses with',
    },
    aiPowered: { es: 'inteligencia artificial 24/7', en: 'artificial intelligence 24/7' },
    feature1: { es: 'Personalizá a Orvi según tus objetivos y tono de marca', en: 'Customize Orvi according to your goals and brand tone' },
    feature2: { es: 'Gestión centralizada de todos tus canales', en: 'Centralized management of all your channels' },
    feature3: { es: 'Atención 24/7 con inteligencia artificial', en: '24/7 attention with artificial intelligence' },
    connecting: { es: 'Conectando...', en: 'Connecting...' },
  },
} satisfies Record<string, Pair | Record<string, Pair>>;
