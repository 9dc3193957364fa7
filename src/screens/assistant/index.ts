export { ConfiguracionOrvi, categorySlugOf } from './ConfiguracionOrvi.tsx';
export type { ConfiguracionOrviProps } from './ConfiguracionOrvi.tsx';
export { CalendarOrPhoneInput } from './CalendarOrPhoneInput.tsx';
export { ChannelLogo } from './ChannelLogo.tsx';
export { configChannels, channelOrder, channelSwitch, isChannelLinked, type ChannelId } from './channels.ts';
export { profileDefaults, rowToProfile, profileToRow, type AssistantProfile } from './profile.ts';
export { freeChannels, selectedProfile } from './profileStore.ts';
export { useAssistantProfiles } from './useAssistantProfiles.ts';
