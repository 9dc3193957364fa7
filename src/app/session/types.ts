export type * from '@/shared/session/types';
