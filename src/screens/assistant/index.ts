// What other areas load on demand (with import()): the assistant's settings, opened inside the inbox.
export { ConfiguracionOrvi } from './ConfiguracionOrvi.tsx';
export type { ConfiguracionOrviProps } from './ConfiguracionOrvi.tsx';
