/** Opening and closing times of one day ("09:00"; "00:00" as closing time means midnight), or null when closed. */
export type DemoDayHours = { open: string; close: string } | null;

export interface DemoBusinessHours {
  monday: DemoDayHours;
  tuesday: DemoDayHours;
  wednesday: DemoDayHours;
  thursday: DemoDayHours;
  friday: DemoDayHours;
  saturday: DemoDayHours;
  sunday: DemoDayHours;
}

export interface DemoOrviConfig {
  personality: string;
  language: string;
  response_style: string;
  auto_reply_reviews: boolean;
  ai_mode: string;
  email_notifications: boolean;
}

export interface DemoProfile {
  id: string;
  email: string;
  full_name: string;
  role: 'demo';
  avatar_url: null;
  phone: string;
  created_at: string;
}

export interface DemoBusiness {
  id: string;
  name: string;
  category: string;
  address: string;
  phone: string;
  email: string;
  website: string;
  google_place_id: string;
  logo_url: null;
  owner_id: string;
  created_at: string;
  subscription_plan: string;
  subscription_status: string;
  orvi_config: DemoOrviConfig;
  business_hours: DemoBusinessHours;
}
