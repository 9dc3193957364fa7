import { defineWebhook } from '../frame.ts';
import { metaOnboarding } from '../onboarding.ts';

/** Instagram's code exchange after the OAuth dialog, and the account choice that may follow it. */
export default defineWebhook({ name: 'instagram-onboarding', handler: (call) => metaOnboarding(call, 'instagram') });
