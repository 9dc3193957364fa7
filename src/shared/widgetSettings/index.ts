// The chat widgets' settings: defaults, launcher icons and the settings page's form pieces,
// shared by the web widget's and the store widget's settings.
export { Section, SideButtons, GradientPresets, SwitchRow } from './formControls.tsx';
export { glyphOf, WhatsAppGlyph } from './widgetIcons.tsx';
export { WIDGET_ICONS as widgetIconOptions, DEFAULT_WIDGET_SETTINGS } from './widgetSettings.ts';
