/**
 * The lists the session hands out in demo mode besides the profile and the businesses
 * (`reviews`, `chatSessions`, `menuItems`, `analytics` of `useAuth`).
 * They stay empty until the review, conversation, menu and figure fixtures are added to
 * this folder; those fixtures are then wired in here and the session picks them up unchanged.
 */
export interface DemoSessionLists {
  reviews: readonly unknown[];
  chatSessions: readonly unknown[];
  menuItems: readonly unknown[];
  analytics: Readonly<Record<string, unknown>>;
}

export const demoSessionLists: DemoSessionLists = {
  reviews: [],
  chatSessions: [],
  menuItems: [],
  analytics: {},
};
