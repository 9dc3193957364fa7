/**
 * Builds the block of HTML that puts a floating chat on an outside web page: fixed styles, markup
 * carrying the logo, and a script carrying the webhook address and business id.
 * `floatingChatSnippet` joins the three parts in that order, because the script looks up the
 * markup's elements as soon as it runs. The parts agree on element ids and `orvi-` class names, so
 * renaming one means changing it in the others too. In the page, the script keeps a visitor id in
 * localStorage, posts typed messages to the webhook and adds the text replies as bubbles.
 */
export interface SnippetValues {
  /**
   * Sent as `business_id` with each message the visitor posts; it goes into the script and not
   * into the markup.
   */
  businessId: string;
  /** `automationBaseUrl` followed by "/webhook/web-inbound-router". */
  webhookUrl: string;
  /** Public address of the chat's logo. */
  logoUrl: string;
}

/** A value written into the snippet's script as a literal that cannot end the script element. */
const jsLiteral = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e');
/** A value written into an attribute of the snippet's markup. */
const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The window starts with `display: none` and shows while the script keeps `orvi-open` on it. Its
 * z-index is one below the button's, so the button stays on top where they overlap. Sizes follow
 * the viewport up to a cap: with a 16px rem, a 360px wide screen gives 360 - 24 = 336px, while a
 * 1200px one stops at 380px; a height of 640px gives 640 - 160 = 480px, and 800px stops at 520px.
 */
const STYLE = `<style>
  #orvi-chat-container, #orvi-chat-container * { margin: 0; padding: 0; box-sizing: border-box; }
  #orvi-chat-container { position: fixed; z-index: 2147483647; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  #orvi-chat-button { position: fixed; bottom: 1rem; right: 0.75rem; z-index: 2147483647; width: 3.5rem; height: 3.5rem; border-radius: 50%; border: 1px solid rgba(255,255,255,0.25); cursor: pointer; background: linear-gradient(135deg, #dd2076, #6b2870); display: flex; align-items: center; justify-content: center; transition: transform 0.15s; }
  #orvi-chat-button::before { content: ""; position: absolute; inset: -4px; border-radius: 50%; background: linear-gradient(135deg, #dd2076, #6b2870); filter: blur(10px); opacity: 0.6; z-index: -1; }
  #orvi-chat-button::after { content: ""; position: absolute; inset: 0; border-radius: 50%; border: 2px solid #dd2076; animation: orvi-ring 2s infinite; }
  #orvi-chat-button:hover { transform: scale(1.06); }
  #orvi-chat-button:active { transform: scale(0.95); }
  #orvi-chat-button img { width: 2rem; height: 2rem; }
  @keyframes orvi-ring { from { transform: scale(1); opacity: 0.8; } to { transform: scale(1.3); opacity: 0; } }
  #orvi-chat-window { display: none; position: fixed; bottom: 5rem; right: 0.75rem; z-index: 2147483646; width: calc(100vw - 1.5rem); max-width: 380px; height: calc(100vh - 10rem); max-height: 520px; background: rgba(12,10,16,0.92); backdrop-filter: blur(12px); border-radius: 1rem; overflow: hidden; color: #fff; }
  #orvi-chat-window.orvi-open { display: flex; flex-direction: column; animation: orvi-in 0.18s ease-out; }
  @keyframes orvi-in { from { transform: translateY(12px) scale(0.98); opacity: 0; } to { transform: none; opacity: 1; } }
  .orvi-header { display: flex; align-items: center; gap: 0.6rem; padding: 0.75rem 1rem; border-bottom: 1px solid rgba(255,255,255,0.1); }
  .orvi-avatar { position: relative; width: 2.25rem; height: 2.25rem; border-radius: 50%; background: linear-gradient(135deg, #dd2076, #6b2870); display: flex; align-items: center; justify-content: center; }
  .orvi-avatar img { width: 1.4rem; height: 1.4rem; }
  .orvi-status { position: absolute; bottom: 0; right: 0; width: 0.6rem; height: 0.6rem; border-radius: 50%; background: #22c55e; border: 2px solid #111; }
  .orvi-title { font-weight: 600; font-size: 0.95rem; }
  .orvi-subtitle { font-size: 0.75rem; opacity: 0.7; }
  #orvi-close-chat { margin-left: auto; background: none; border: none; color: #fff; font-size: 1.25rem; cursor: pointer; }
  #orvi-messages { flex: 1; overflow-y: auto; padding: 1rem; display: flex; flex-direction: column; gap: 0.5rem; scrollbar-width: thin; scrollbar-color: #dd2076 transparent; }
  .orvi-message { display: flex; }
  .orvi-message.orvi-user { justify-content: flex-end; }
  .orvi-bubble { max-width: 85%; padding: 0.5rem 0.75rem; border-radius: 0.9rem; font-size: 0.875rem; line-height: 1.35; white-space: pre-wrap; word-wrap: break-word; }
  .orvi-user .orvi-bubble { background: linear-gradient(135deg, #dd2076, #6b2870); color: #fff; }
  .orvi-bot .orvi-bubble { background: rgba(255,255,255,0.08); border: 1px solid rgba(255,255,255,0.15); }
  .orvi-input-row { display: flex; align-items: center; gap: 0.4rem; padding: 0.6rem; border-top: 1px solid rgba(255,255,255,0.1); }
  .orvi-icon-btn { background: none; border: none; color: #fff; opacity: 0.7; cursor: pointer; font-size: 1.1rem; }
  #orvi-text-input { flex: 1; min-width: 0; padding: 0.55rem 0.8rem; border-radius: 999px; border: 1px solid rgba(255,255,255,0.2); background: rgba(255,255,255,0.06); color: #fff; font-size: 0.875rem; outline: none; }
  #orvi-send-btn { width: 2.25rem; height: 2.25rem; border-radius: 50%; border: none; color: #fff; cursor: pointer; background: linear-gradient(135deg, #dd2076, #6b2870); }
  #orvi-send-btn:disabled { opacity: 0.4; cursor: default; }
</style>`;

/**
 * The elements the script works on, found by id. The greeting is written here as a ready bubble,
 * so it is there before any request is made, and the send button starts disabled because the text
 * field starts empty.
 */
function markup(logoUrl: string): string {
  // Escaped once and used in both `src` attributes. `attr` replaces the ampersand before the other
  // characters; done later, it would escape the ampersands of the entities it had just written.
  const logo = attr(logoUrl);
  // The id of each element the script reads must stay as it is: a lookup that finds nothing gives
  // null, and attaching a listener to null would stop the script before the remaining listeners
  // are set.
  return `<div id="orvi-chat-container">
  <button id="orvi-chat-button" type="button" aria-label="Abrir chat"><img src="${logo}" alt="Orvi"></button>
  <div id="orvi-chat-window" role="dialog" aria-label="Chat con Orvi">
    <div class="orvi-header">
      <div class="orvi-avatar"><img src="${logo}" alt="Orvi"><span class="orvi-status"></span></div>
      <div><div class="orvi-title">Orvi</div><div class="orvi-subtitle">En línea</div></div>
      <button id="orvi-close-chat" type="button" aria-label="Cerrar chat">×</button>
    </div>
    <div id="orvi-messages">
      <div class="orvi-message orvi-bot"><div class="orvi-bubble">👋 Hola, soy Orvi. ¿En qué puedo ayudarte?</div></div>
    </div>
    <div class="orvi-input-row">
      <button class="orvi-icon-btn" id="orvi-attach-btn" type="button" aria-label="Adjuntar imagen">📎</button>
      <input id="orvi-text-input" type="text" placeholder="Escribí tu mensaje..." autocomplete="off">
      <button class="orvi-icon-btn" id="orvi-mic-btn" type="button" aria-label="Grabar audio">🎤</button>
      <button id="orvi-send-btn" type="button" aria-label="Enviar" disabled>➤</button>
      <input id="orvi-file-input" type="file" accept="image/*" capture="environment" hidden>
    </div>
  </div>
</div>`;
}

/**
 * The script is one function that calls itself, which keeps its variables out of the host page's
 * globals. The visitor id is made once and then reused on later visits from the same browser: the
 * time in milliseconds, a dash, and the hex digits of a random fraction without their leading
 * "0.". At time 1700000000000 with a random value of 0.5, which is "0.8" in hex, the id is
 * "1700000000000-8".
 */
function script(v: SnippetValues): string {
  // This text is a template literal, so a backtick, a backslash or a dollar sign with a brace
  // added to the script is read by TypeScript before the page sees it. `isSending` lets one
  // message out at a time: Enter during a request returns early and leaves the typed text in the
  // field. The `then` after `catch` frees it after success and failure alike. Replies are read
  // from the `messages` of the first array item, other shapes add no bubble, and `textContent`
  // shows markup in a reply as plain text.
  return `<script>
(function () {
  var webhookUrl = ${jsLiteral(v.webhookUrl)};
  var businessId = ${jsLiteral(v.businessId)};
  var isOpen = false;
  var isSending = false;
  var sessionId = localStorage.getItem('kalvro_chat_session_id');
  if (!sessionId) {
    sessionId = Date.now() + '-' + Math.random().toString(16).slice(2);
    localStorage.setItem('kalvro_chat_session_id', sessionId);
  }
  var button = document.getElementById('orvi-chat-button');
  var chatWindow = document.getElementById('orvi-chat-window');
  var closeButton = document.getElementById('orvi-close-chat');
  var messages = document.getElementById('orvi-messages');
  var input = document.getElementById('orvi-text-input');
  var sendButton = document.getElementById('orvi-send-btn');

  function addMessage(role, text) {
    var block = document.createElement('div');
    block.className = 'orvi-message ' + (role === 'user' ? 'orvi-user' : 'orvi-bot');
    var bubble = document.createElement('div');
    bubble.className = 'orvi-bubble';
    bubble.textContent = text;
    block.appendChild(bubble);
    messages.appendChild(block);
    messages.scrollTop = messages.scrollHeight;
  }

  function sendMessage() {
    var text = input.value.trim();
    if (!text || isSending) return;
    isSending = true;
    addMessage('user', text);
    input.value = '';
    sendButton.disabled = true;
    fetch(webhookUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        platform: 'web',
        message: text,
        formato_mensaje: 'texto',
        business_id: businessId,
        source: 'floating-chat',
        sessionId: sessionId,
        pageUrl: window.location.href,
        ts: new Date().toISOString()
      })
    })
      .then(function (res) { return res.json(); })
      .then(function (reply) {
        var items = Array.isArray(reply) && reply[0] && Array.isArray(reply[0].messages) ? reply[0].messages : [];
        items.forEach(function (item) {
          if (item && item.type === 'text' && typeof item.content === 'string') addMessage('bot', item.content);
        });
      })
      .catch(function () { addMessage('bot', 'No pudimos procesar tu mensaje. Intentá de nuevo.'); })
      .then(function () { isSending = false; });
  }

  button.addEventListener('click', function () {
    isOpen = !isOpen;
    chatWindow.classList.toggle('orvi-open', isOpen);
  });
  closeButton.addEventListener('click', function () {
    isOpen = false;
    chatWindow.classList.remove('orvi-open');
  });
  input.addEventListener('input', function () { sendButton.disabled = input.value.trim() === ''; });
  input.addEventListener('keydown', function (e) {
    if (e.key === 'Enter') {
      e.preventDefault();
      sendMessage();
    }
  });
  sendButton.addEventListener('click', sendMessage);
  console.log('✅ Orvi Chat cargado');
})();
</script>`;
}

/** The self-contained floating chat a site pastes before its closing body tag. */
export function floatingChatSnippet(v: SnippetValues): string {
  // The order matters: the styles come first so the markup is never drawn without them, and the
  // script comes last because its element lookups run at once. The two outer HTML comments mark
  // where the copied text begins and ends, and the instruction in the second line quotes the
  // closing one, so their wording must stay in step.
  return [
    '<!-- ORVI CHAT FLOTANTE - INICIO -->',
    '<!-- Copiá todo hasta "ORVI CHAT FLOTANTE - FIN" y pegalo antes del cierre de </body> -->',
    STYLE,
    markup(v.logoUrl),
    script(v),
    '<!-- ORVI CHAT FLOTANTE - FIN -->',
  ].join('\n');
}
