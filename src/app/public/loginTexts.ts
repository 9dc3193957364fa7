/**
 * The sign-in page's own text table, a Spanish and an English text per key. It is separate
 * from the panel's dictionary: the page switches between the two by itself and tells the
 * panel the chosen language only at a successful sign-in.
 */
export type LoginLanguage = 'es' | 'en';

/**
 * One text for each language. Because the record is keyed by `LoginLanguage`, leaving out `es` or
 * `en` is a compile error, and adding a language to that union makes the compiler point at each
 * entry that still lacks it. An empty string would still pass, as only the presence of a text is
 * checked.
 */
type Pair = Record<LoginLanguage, string>;

/**
 * `satisfies` checks that each entry is a full pair but keeps the literal keys; annotating the
 * table as a `Record<string, Pair>` would turn its key type into plain `string` and let misspelt
 * keys compile. The `terms...` pieces carry their own spaces, since they are parts of one sentence
 * around two links, so trimming them would glue words together. `languageSwitch` is crossed on
 * purpose: each language's entry is written in the other one. The 8 in `regPasswordPlaceholder` is
 * typed by hand and must follow `SIGN_UP_MIN_PASSWORD`.
 */
export const loginTexts = {
  // banner
  loginBannerTitle: { es: 'Bienvenido de vuelta', en: 'Welcome back' },
  loginBannerHighlight: { es: 'a tu panel', en: 'to your panel' },
  loginBannerDesc: {
    es: 'Tu plataforma de atención al cliente con inteligencia artificial. Conversaciones, métricas y canales, todo en un solo lugar.',
    en: 'Your AI-powered customer service platform. Conversations, metrics and channels, all in one place.',
  },
  loginFeature1Title: { es: 'Conversaciones', en: 'Conversations' },
  loginFeature1Desc: { es: 'Historial completo con tus clientes', en: 'Complete history with your customers' },
  loginFeature2Title: { es: 'Analytics', en: 'Analytics' },
  loginFeature2Desc: { es: 'Métricas de atención en tiempo real', en: 'Real-time customer service metrics' },
  loginFeature3Title: { es: 'Multi-Canal', en: 'Multi-Channel' },
  loginFeature3Desc: { es: 'WhatsApp, Instagram, Web y Ecommerce', en: 'WhatsApp, Instagram, Web and Ecommerce' },
  loginBannerCta: { es: '¿No tenés cuenta?', en: "Don't have an account?" },
  loginBannerCtaBtn: { es: 'Registrate', en: 'Sign up' },
  registerBannerTitle: { es: 'Empezá hoy', en: 'Get started today' },
  registerBannerHighlight: { es: 'sin complicaciones', en: 'hassle-free' },
  registerBannerDesc: {
    es: 'Conectá tu negocio en minutos. Atención automatizada, múltiples canales y tu equipo trabajando en sincronía.',
    en: 'Connect your business in minutes. Automated support, multiple channels and your team in sync.',
  },
  registerFeature1Title: { es: 'Respuestas Automáticas', en: 'Automated Responses' },
  registerFeature1Desc: { es: 'IA entrenada con tu negocio', en: 'AI trained on your business' },
  registerFeature2Title: { es: 'Multi-Canal', en: 'Multi-Channel' },
  registerFeature2Desc: { es: 'Web, Ecommerce, WhatsApp, Instagram', en: 'Web, Ecommerce, WhatsApp, Instagram' },
  registerFeature3Title: { es: 'Seguro y Confiable', en: 'Secure and Reliable' },
  registerFeature3Desc: { es: 'Tus datos protegidos con encriptación total', en: 'Your data protected with total encryption' },
  registerBannerCta: { es: '¿Ya tenés cuenta?', en: 'Already have an account?' },
  registerBannerCtaBtn: { es: 'Iniciá sesión', en: 'Sign in' },
  languageSwitch: { es: 'Switch to English', en: 'Cambiar a Español' },

  // sign-in form
  welcomeBack: { es: 'Iniciá sesión', en: 'Sign in' },
  welcomeSubtitle: { es: 'Ingresá tus credenciales para acceder al portal', en: 'Enter your credentials to access the portal' },
  emailLabel: { es: 'Email', en: 'Email' },
  emailPlaceholder: { es: 'tu@empresa.com', en: 'you@company.com' },
  passwordLabel: { es: 'Contraseña', en: 'Password' },
  passwordPlaceholder: { es: 'Ingresá tu contraseña', en: 'Enter your password' },
  rememberMe: { es: 'Recordarme', en: 'Remember me' },
  forgotPassword: { es: '¿Olvidaste tu contraseña?', en: 'Forgot your password?' },
  loginButton: { es: 'Ingresar al portal', en: 'Sign in to portal' },
  loggingIn: { es: 'Iniciando sesión...', en: 'Signing in...' },
  version: { es: 'v1.0.0 Stable', en: 'v1.0.0 Stable' },

  // sign-up form
  registerTitle: { es: 'Creá tu cuenta', en: 'Create your account' },
  registerSubtitle: { es: 'Completá los datos para comenzar', en: 'Fill in the details to get started' },
  nameLabel: { es: 'Nombre completo', en: 'Full name' },
  namePlaceholder: { es: 'Tu nombre', en: 'Your name' },
  regEmailLabel: { es: 'Email', en: 'Email' },
  regEmailPlaceholder: { es: 'tu@empresa.com', en: 'you@company.com' },
  regPasswordLabel: { es: 'Contraseña', en: 'Password' },
  regPasswordPlaceholder: { es: 'Mínimo 8 caracteres', en: 'At least 8 characters' },
  regPasswordConfirmLabel: { es: 'Confirmar contraseña', en: 'Confirm password' },
  regPasswordConfirmPlaceholder: { es: 'Repetí tu contraseña', en: 'Repeat your password' },
  registerButton: { es: 'Crear cuenta', en: 'Create account' },
  registering: { es: 'Creando cuenta...', en: 'Creating account...' },
  regSuccessTitle: { es: '¡Cuenta creada!', en: 'Account created!' },
  regSuccessDesc: {
    es: 'Te enviamos un correo de confirmación. Abrí el enlace del correo para activar tu cuenta y después iniciá sesión.',
    en: 'We sent you a confirmation email. Open the link in it to activate your account, then sign in.',
  },

  // reset dialog
  resetPasswordTitle: { es: 'Recuperar contraseña', en: 'Reset password' },
  resetPasswordDesc: { es: 'Te enviaremos un enlace seguro para restablecer tu contraseña', en: "We'll send you a secure link to reset your password" },
  resetPasswordLabel: { es: 'Email', en: 'Email' },
  resetPasswordPlaceholder: { es: 'tu@empresa.com', en: 'you@company.com' },
  cancel: { es: 'Cancelar', en: 'Cancel' },
  sendLink: { es: 'Enviar enlace', en: 'Send link' },
  sending: { es: 'Enviando...', en: 'Sending...' },
  emailSent: { es: '¡Email enviado!', en: 'Email sent!' },
  emailSentDesc: {
    es: 'Revisá tu bandeja de entrada y seguí las instrucciones para restablecer tu contraseña.',
    en: 'Check your inbox and follow the instructions to reset your password.',
  },

  // pairs used in one place each
  divider: { es: 'o continuar con', en: 'or continue with' },
  linkedinSignIn: { es: 'Iniciar sesión con LinkedIn', en: 'Sign in with LinkedIn' },
  linkedinSignUp: { es: 'Registrarse con LinkedIn', en: 'Sign up with LinkedIn' },
  footerTerms: { es: 'Términos', en: 'Terms' },
  footerPrivacy: { es: 'Privacidad', en: 'Privacy' },
  termsLead: { es: 'Al registrarte aceptás los ', en: 'By signing up you agree to the ' },
  termsLink: { es: 'Términos y Condiciones', en: 'Terms & Conditions' },
  termsAnd: { es: ' y las ', en: ' and the ' },
  privacyLink: { es: 'Políticas de Privacidad', en: 'Privacy Policy' },
  termsTail: { es: ' de Kalvro.', en: ' of Kalvro.' },
} satisfies Record<string, Pair>;

/**
 * Derived from the table, so a new entry is usable at once, and renaming or removing one makes the
 * compiler flag the calls that still use the old key. The keys of `loginMessages` are not part of
 * it: those messages are read directly from their own object and have no language to pick.
 */
export type LoginTextKey = keyof typeof loginTexts;

/** The picker for one language. */
export function loginText(language: LoginLanguage): (key: LoginTextKey) => string {
  // The returned function keeps the language it was made with, so after a switch the page has to
  // ask for a new picker; an old one goes on giving the old language. For example,
  // `loginText('es')('cancel')` gives "Cancelar" and `loginText('en')('cancel')` gives "Cancel".
  // There is no fallback text: a key forced past the type check would throw here. Each call to
  // `loginText` also makes a new function, which matters if the picker is compared by identity, as
  // in a hook's dependency list.
  return (key) => loginTexts[key][language];
}

/** The page's messages. They exist in Spanish only and do not follow the language switch. */
export const loginMessages = {
  signInFailedPrefix: 'Error: ',
  signInThrew: 'Error al iniciar sesión. Intenta de nuevo.',
  passwordsDiffer: 'Las contraseñas no coinciden.',
  passwordTooShort: 'La contraseña debe tener al menos 8 caracteres.',
  signUpThrew: 'Error al crear la cuenta. Intentá de nuevo.',
  resetThrew: 'Error al enviar el email. Intenta de nuevo.',
  linkedinThrew: 'Error al conectar con LinkedIn.',
} as const;
