import { defineWebhook } from '../frame.ts';
import { whatsappOnboarding } from '../onboarding.ts';

/** WhatsApp Embedded Signup's code, and the number chosen when the account has several. */
export default defineWebhook({ name: 'whatsapp-onboarding', handler: whatsappOnboarding });
