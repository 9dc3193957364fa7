export { AuthProvider, AuthContext, useAuth, userDataKey } from './AuthProvider.tsx';
export type { AuthValue, Business, Profile, Role, SessionEntry, LoginResult } from './types.ts';
export { onBeforeSignOut, runBeforeSignOut } from './signOutHooks.ts';
export type { SignOutHook } from './signOutHooks.ts';
