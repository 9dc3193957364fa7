/**
 * The stand-in of the payment provider's browser SDK (version 2), served as a script. It offers
 * what the payment dialog uses: `new MercadoPago(publicKey, { locale })`, `bricks().create("payment",
 * containerId, settings)` resolving with a controller whose `unmount` removes the form, and the
 * callbacks `onReady`, `onSubmit` (awaited) and `onError` of the settings. Its payment brick is a
 * small card form; a submission hands `onSubmit` the chosen method and the form data, whose
 * `token` carries the card number so that process-payment can decide by test card
 * (standins/test-cards.ts). Nothing is sent anywhere by the script itself.
 */
export const PAYMENT_SDK_SCRIPT = String.raw`(function () {
  'use strict';
  if (window.MercadoPago) return;
  var METHOD_LABELS = {
    creditCard: 'Tarjeta de crédito',
    debitCard: 'Tarjeta de débito',
    ticket: 'Efectivo con cupón de pago',
    bankTransfer: 'Transferencia bancaria',
    mercadoPago: 'Cuenta de Mercado Pago'
  };

  function MercadoPago(publicKey, options) {
    if (!(this instanceof MercadoPago)) throw new TypeError('MercadoPago debe construirse con new');
    if (typeof publicKey !== 'string' || !publicKey) throw new Error('MercadoPago: falta la clave pública');
    this.publicKey = publicKey;
    this.options = options || {};
  }

  MercadoPago.prototype.bricks = function () {
    var sdk = this;
    return {
      create: function (kind, containerId, settings) {
        return createBrick(sdk, kind, containerId, settings || {});
      }
    };
  };

  function el(tag, props, children) {
    var node = document.createElement(tag);
    Object.keys(props || {}).forEach(function (k) {
      if (k === 'text') node.textContent = props[k];
      else if (k === 'style') node.style.cssText = props[k];
      else node.setAttribute(k, props[k]);
    });
    (children || []).forEach(function (c) { node.appendChild(c); });
    return node;
  }

  function field(id, label, input) {
    input.id = id;
    input.style.cssText = 'width:100%;box-sizing:border-box;border:1px solid #d1d5db;border-radius:6px;padding:8px;font-size:14px;';
    return el('div', { style: 'margin-bottom:10px;' }, [
      el('label', { for: id, text: label, style: 'display:block;font-size:12px;color:#374151;margin-bottom:4px;' }),
      input
    ]);
  }

  function network(digits) {
    if (digits.charAt(0) === '4') return 'visa';
    if (digits.charAt(0) === '5') return 'master';
    return 'card';
  }

  function createBrick(sdk, kind, containerId, settings) {
    return new Promise(function (resolve, reject) {
      if (kind !== 'payment') return reject(new Error('Brick no disponible: ' + kind));
      var container = document.getElementById(containerId);
      if (!container) return reject(new Error('No se encontró el contenedor ' + containerId));
      var init = settings.initialization || {};
      var callbacks = settings.callbacks || {};
      var offered = (settings.customization && settings.customization.paymentMethods) || {};
      var methods = Object.keys(offered).filter(function (k) { return METHOD_LABELS[k]; });
      if (!methods.length) methods = ['creditCard', 'debitCard'];

      var select = el('select');
      methods.forEach(function (m) { select.appendChild(el('option', { value: m, text: METHOD_LABELS[m] })); });
      var number = el('input', { inputmode: 'numeric', autocomplete: 'cc-number' });
      var holder = el('input', { autocomplete: 'cc-name' });
      var expiry = el('input', { placeholder: 'MM/AA', autocomplete: 'cc-exp' });
      var cvv = el('input', { inputmode: 'numeric', autocomplete: 'cc-csc' });
      var email = el('input', { type: 'email', autocomplete: 'email' });
      var problem = el('p', { role: 'alert', style: 'color:#b91c1c;font-size:12px;margin:0 0 8px;' });
      var button = el('button', {
        type: 'submit',
        text: 'Finalizar compra',
        style: 'width:100%;border:0;border-radius:6px;padding:10px;background:#009ee3;color:#fff;font-weight:600;cursor:pointer;'
      });
      var form = el('form', { 'data-standin': 'payment-brick', novalidate: 'novalidate' }, [
        field(containerId + '-method', 'Medio de pago', select),
        field(containerId + '-number', 'Número de tarjeta', number),
        field(containerId + '-holder', 'Nombre del titular', holder),
        field(containerId + '-expiry', 'Vencimiento', expiry),
        field(containerId + '-cvv', 'Código de seguridad', cvv),
        field(containerId + '-email', 'E-mail', email),
        problem,
        button
      ]);

      form.addEventListener('submit', function (event) {
        event.preventDefault();
        var digits = number.value.replace(/\D/g, '');
        if (digits.length < 12 || digits.length > 19) {
          problem.textContent = 'Revisá el número de tarjeta';
          return;
        }
        problem.textContent = '';
        button.disabled = true;
        button.textContent = 'Procesando...';
        var formData = {
          token: 'card-' + digits,
          payment_method_id: network(digits),
          transaction_amount: init.amount,
          installments: 1,
          payer: { email: email.value.trim() }
        };
        var done = function () {
          button.disabled = false;
          button.textContent = 'Finalizar compra';
        };
        Promise.resolve()
          .then(function () { return callbacks.onSubmit && callbacks.onSubmit({ selectedPaymentMethod: select.value, formData: formData }); })
          .then(done, done);
      });

      container.appendChild(form);
      setTimeout(function () {
        if (typeof init.amount !== 'number' || !isFinite(init.amount)) {
          if (callbacks.onError) callbacks.onError({ type: 'critical', cause: 'invalid_amount', message: 'El monto del pago no es válido' });
          return;
        }
        if (callbacks.onReady) callbacks.onReady();
      }, 0);
      resolve({
        unmount: function () {
          if (form.parentNode) form.parentNode.removeChild(form);
        }
      });
    });
  }

  window.MercadoPago = MercadoPago;
})();
`;
