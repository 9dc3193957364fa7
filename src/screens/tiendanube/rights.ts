/** The hint on the controls of the page that a member without `manage_settings` sees disabled. */
export const MANAGE_HINT = 'Necesitás el permiso "Administrar configuración" para esto';

/** The line under the header for such a member. */
export const READ_ONLY_LINE = 'Podés ver Tiendanube, pero sincronizar y desvincular necesitan el permiso "Administrar configuración".';
