import type { AssistantProfile } from './profile.ts';

/** What every form section receives: the selected profile and the way to change it. */
export interface SectionProps {
  profile: AssistantProfile;
  update: (changes: Partial<AssistantProfile>) => void;
  open: boolean;
  onToggle: () => void;
}
