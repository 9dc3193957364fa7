export { buildDefaultEmailTemplate, buildBrandedEmailTemplate, DEFAULT_BRAND_COLORS, type BrandColors } from './emailTemplates.ts';
export { buildGeneratedEmailTemplate, buildGeneratedPdfTemplate } from './generatedTemplates.ts';
export * from './vocabulary.ts';
