import { defineWebhook } from '../frame.ts';
import { metaOnboarding } from '../onboarding.ts';

/** Messenger's code exchange after the OAuth dialog, and the account choice that may follow it. */
export default defineWebhook({ name: 'messenger-onboarding', handler: (call) => metaOnboarding(call, 'messenger') });
