/**
 * The stand-in of Meta's browser SDK, served as a script. It offers what the panel uses:
 * `FB.init`, `FB.login` (which opens the stand-in sign-up window and calls back with its
 * `authResponse` after the window's messages) and the `fbAsyncInit` ready hook.
 */
export const META_SDK_SCRIPT = String.raw`(function () {
  'use strict';
  if (window.FB) return;
  var script = document.currentScript;
  var base = script && script.src ? new URL('./', script.src) : new URL('/_standins/meta/', location.href);
  var pending = null;
  var initOptions = null;

  function finish(response) {
    var cb = pending;
    pending = null;
    if (cb) setTimeout(function () { cb(response); }, 0);
  }

  window.addEventListener('message', function (ev) {
    if (ev.origin !== base.origin || typeof ev.data !== 'string') return;
    var data;
    try { data = JSON.parse(ev.data); } catch (e) { return; }
    if (data && data.type === 'STANDIN_LOGIN_RESULT') finish(data.response || { authResponse: null, status: 'unknown' });
  });

  window.FB = {
    init: function (options) { initOptions = options || {}; },
    login: function (callback, options) {
      options = options || {};
      pending = callback;
      var query = new URLSearchParams({
        app_id: (initOptions && initOptions.appId) || '',
        config_id: options.config_id || '',
        response_type: options.response_type || '',
        origin: location.origin
      });
      var popup = window.open(base.href + 'signup?' + query.toString(), 'standin_meta_signup', 'width=600,height=700');
      if (!popup) { finish({ authResponse: null, status: 'unknown' }); return; }
      var watch = setInterval(function () {
        if (!popup.closed) return;
        clearInterval(watch);
        // Messages posted just before the window closed are still on their way.
        setTimeout(function () { if (pending === callback) finish({ authResponse: null, status: 'unknown' }); }, 300);
      }, 200);
    }
  };

  if (typeof window.fbAsyncInit === 'function') setTimeout(window.fbAsyncInit, 0);
})();
`;
