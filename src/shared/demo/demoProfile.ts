import { settings } from '@/settings';
import type { DemoProfile } from './types.ts';

export const DEMO_USER_ID = 'demo-user-001';

/** The built-in demo account's profile; its e-mail is the configured demo login. */
export const demoProfile: DemoProfile = {
  id: DEMO_USER_ID,
  email: settings.demoLoginEmail,
  full_name: 'Usuario Demo',
  role: 'demo',
  avatar_url: null,
  phone: '+54 11 4567-8900',
  created_at: '2024-01-15T10:00:00Z',
};
