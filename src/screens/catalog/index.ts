// The catalogue area's loans to other areas: the yes/no dialog, the promotion editor, the product editor and the catalogue rules.
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog.tsx';
export { PromocionModal, CURRENT_SERVICE_TEMP, type PromocionModalProps } from './promotions/PromocionModal.tsx';
export type { Promotion } from './promotions/types.ts';
export { ProductModal, type ProductModalProps } from './ProductModal.tsx';
export { ProductImageManager, type ImageEntry, type ProductImageManagerProps } from './ProductImageManager.tsx';
export { ImageCarousel, type ImageCarouselProps } from './ImageCarousel.tsx';
export { UNLIMITED_STOCK } from './catalogRules.ts';
export { buildVariantRows, variantRowName, variantSku, groupMembers } from './variantRules.ts';
export type { Product, ProductImageRow, VariantEntry } from './types.ts';
export { catalogKeys, editorRead, promotionsChanged } from './queries.ts';
