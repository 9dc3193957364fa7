export { default as TiendanubeConfig } from './TiendanubeConfig.tsx';
export { TiendanubeOrders } from './orders/TiendanubeOrders.tsx';
export { OrderDetailModal } from './orders/OrderDetailModal.tsx';
export { OrderStatusBadge } from './orders/OrderStatusBadge.tsx';
export { orderStatusLabels, paymentStatusLabels, fulfillmentStatusLabels } from './orders/labels.ts';
