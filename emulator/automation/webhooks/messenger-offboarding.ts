import { defineWebhook } from '../frame.ts';
import { offboarding } from '../onboarding.ts';

/** Unlinks Messenger and removes its conversations and their messages for the business. */
export default defineWebhook({ name: 'messenger-offboarding', handler: (call) => offboarding(call, 'messenger') });
