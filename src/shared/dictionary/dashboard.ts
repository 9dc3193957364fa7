import type { Pair } from './types.ts';

/** The dashboard's banners. */
export const dashboard = {
  dontShowAgain: { es: 'No mostrar más', en: "Don't show again" },
  systemActive: { es: 'Sistema Activo', en: 'System Active' },
  aiPowered: { es: '🚀 Kalvro AI Powered', en: '🚀 Kalvro AI Powered' },
  welcomeTo: { es: 'Bienvenido a', en: 'Welcome to' },
  yourPlatform: {
    es: 'Tu plataforma de gestión inteligente está lista. Potencia tu negocio con IA, automatiza respuestas y conecta con tus clientes de forma profesional.',
    en: 'Your smart management platform is ready. Power your business with AI, automate responses and connect with your customers professionally.',
  },
  exploreFunctions: { es: 'Explorar Funciones', en: 'Explore Functions' },
  viewTutorial: { es: 'Ver Tutorial', en: 'View Tutorial' },
  interactions: { es: 'Interacciones IA', en: 'AI Interactions' },
  satisfaction: { es: 'Satisfacción', en: 'Satisfaction' },
  availability: { es: 'Disponibilidad', en: 'Availability' },
  comingSoon: { es: '🚀 TECNOLOGÍA ORVI', en: '🚀 ORVI TECHNOLOGY' },
  integrationWith: { es: 'Integración con', en: 'Integration with' },
  tiendanubeDesc: {
    es: 'Vincula todo tu catálogo, promociones y pedidos en tiempo real. Gestión completa y sincronizada de tu e-commerce.',
    en: 'Link your entire catalog, promotions and orders in real time. Complete and synchronized management of your e-commerce.',
  },
  manageCatalog: { es: 'Gestionar Catálogo', en: 'Manage Catalog' },
  viewPromotions: { es: 'Ver Promociones', en: 'View Promotions' },
  artificialIntelligence: { es: '✨ INTELIGENCIA ARTIFICIAL', en: '✨ ARTIFICIAL INTELLIGENCE' },
  metOrvi: { es: '¿Ya conociste a', en: 'Have you met' },
  orviDesc: { es: 'Nuestra IA conversacional de última generación.', en: 'Our latest generation conversational AI.' },
  theBest: { es: '¿Lo mejor?', en: 'The best part?' },
  orviLearns: {
    es: 'Vive y se adapta a vos y tu negocio, aprendiendo constantemente de cada interacción para brindarte respuestas más precisas y personalizadas 😊',
    en: 'Lives and adapts to you and your business, constantly learning from each interaction to provide more accurate and personalized responses 😊',
  },
  orviDetail: {
    es: 'Orvi aprende de cada conversación, entiende el contexto y responde de forma natural a tus clientes las 24 horas del día.',
    en: 'Orvi learns from every conversation, understands context and responds naturally to your customers 24 hours a day.',
  },
  configureOrvi: { es: 'Configurar Orvi', en: 'Configure Orvi' },
} satisfies Record<string, Pair>;
