import { defineWebhook } from '../frame.ts';
import { offboarding } from '../onboarding.ts';

/** Unlinks Instagram and removes its conversations and their messages for the business. */
export default defineWebhook({ name: 'instagram-offboarding', handler: (call) => offboarding(call, 'instagram') });
