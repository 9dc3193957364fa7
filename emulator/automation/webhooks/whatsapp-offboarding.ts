import { defineWebhook } from '../frame.ts';
import { offboarding } from '../onboarding.ts';

/** Unlinks Whatsapp and removes its conversations and their messages for the business. */
export default defineWebhook({ name: 'whatsapp-offboarding', handler: (call) => offboarding(call, 'whatsapp') });
