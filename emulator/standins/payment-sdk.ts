/**
 * The stand-in of the payment provider's browser SDK (version 2), served as a script. For now
 * it defines only the entry point the payment dialog constructs: `new MercadoPago(publicKey,
 * { locale })`, which keeps its arguments. The dialog's calls on it come with the billing screens.
 */
export const PAYMENT_SDK_SCRIPT = String.raw`(function () {
  'use strict';
  if (window.MercadoPago) return;
  function MercadoPago(publicKey, options) {
    if (!(this instanceof MercadoPago)) throw new TypeError('MercadoPago debe construirse con new');
    if (typeof publicKey !== 'string' || !publicKey) throw new Error('MercadoPago: falta la clave pública');
    this.publicKey = publicKey;
    this.options = options || {};
  }
  window.MercadoPago = MercadoPago;
})();
`;
