/**
 * What every screen reads of the session and its contexts. The providers that fill these
 * contexts live in the app's shell; screens only consume them.
 */
export { AuthContext, useAuth, userDataKey } from './auth.ts';
export { LanguageContext, useLanguage, LANGUAGE_KEY } from './language.ts';
export type { Language, LanguageValue, TextPair } from './language.ts';
export { ClientContext, useClient } from './client.ts';
export type { ClientValue } from './client.ts';
export { ChatImmersiveContext, useChatImmersive } from './chatImmersive.ts';
export type { ChatImmersiveValue } from './chatImmersive.ts';
export type * from './types.ts';
export { useDisplayBusiness } from './displayBusiness.ts';
export { useMemberRights, agentPermissions } from './memberRights.ts';
export type { MemberRights } from './memberRights.ts';
