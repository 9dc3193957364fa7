/*
 * Turns a configuration into the widget's whole CSS text, and does nothing else: it touches no
 * page and keeps no state, so a changed configuration needs a new call. The values that vary are
 * worked out first (colours, side, effect switches), then the selector lists of the reset, and
 * last one template puts them together. Colours go into the text exactly as they come, so the
 * caller must pass a configuration built by mergeConfig, which keeps the default for a colour that
 * is not #rgb or #rrggbb.
 */
import { onLeft, themeBackground, type WidgetConfig } from './config.ts';

/** The one style sheet of the widget; every id, class and animation name begins with orvi-. */
export function widgetCss(c: WidgetConfig): string {
  // The plain colour is kept beside the two backgrounds because a gradient is an image, not a
  // colour: text, scrollbar and shadow colours would be dropped by the browser if they received a
  // linear-gradient.
  const color = c.widgetColor;
  // With the gradient on, #7c3aed and #abc give "linear-gradient(135deg, #7c3aed 0%, #abc 100%)";
  // with it off, just "#7c3aed". Use this value in a background declaration, which accepts either
  // form. The launcher, its halo, the header and the send button share it.
  const bg = themeBackground(c, 135);
  // Same colours as the launcher but at 150 degrees, for the visitor's own bubbles.
  const bubble = themeBackground(c, 150);
  // The result is used as a CSS property name, so it must be one of these two words. A position
  // other than exactly 'left', including a number or an unknown word, falls to the right, and the
  // configured text itself never enters the sheet. Launcher and panel take the same side, so the
  // panel opens above its button.
  const side = onLeft(c.widgetPosition) ? 'left' : 'right';
  // mergeConfig copies a switch without checking its type, so the strict comparison leaves the
  // effect off for "true" or 1. The glow adds shadows to the launcher, the visitor's bubbles and
  // the send button, and a drop shadow to the launcher's glyph.
  const glow = c.widgetGlowEffect === true;
  // Adds the endless orvi-vibrate animation to the launcher. The rule for the open launcher
  // carries one class more and sets animation to none, so the button holds still while the panel
  // is open.
  const pulse = c.widgetPulseEffect === true;
  // Equal to 2^31 - 1, the largest signed 32-bit integer, used as the z-index of launcher and
  // panel. The WhatsApp button gets one less, 2147483646, so the panel covers it where the two
  // overlap.
  const top = 2147483647;
  // The widget's own elements start from nothing the host page's theme gives buttons, fields,
  // pictures or every element (padding, sizes, positions and their sides, fonts, line heights,
  // and the display the browser gives each element); each rule below then sets what the widget
  // draws, with the widget's id in front so that it wins over the reset.
  const roots = ['#orvi-wchat-btn', '#orvi-wchat-container', '#orvi-wa-btn'];
  // Six selectors: each root and everything inside it. Each weighs one id, enough to beat host
  // rules made of classes and element names, yet less than "#orvi-wchat-container .orvi-row",
  // which adds a class. A widget rule with a single id, such as #orvi-wc-messages, merely ties
  // with it and wins by standing later in the sheet.
  const all = roots.flatMap((r) => [r, `${r} *`]).join(',');
  // One element name heavier than the general reset, so display:block here wins over its
  // display:revert. Glyphs are drawn as outlines in the text colour of whatever holds them.
  const svgs = roots.map((r) => `${r} svg`).join(',');
  // Shapes take fill and stroke from their svg, so a host rule such as "path{fill:red}" has no
  // effect on them. Fill and stroke attributes written on a shape lose too, because presentation
  // attributes rank below any style sheet rule; a glyph that needs its own fill must set it in an
  // inline style.
  const inSvgs = roots.map((r) => `${r} svg *`).join(',');
  // Sizes are geometry inside a glyph (a rectangle's width), so that part of the reset stops at the glyph.
  const sized = roots.flatMap((r) => [r, `${r} :where(:not(svg *))`]).join(',');
  // Order matters in this text. The four reset rules must stay first, since single-id rules win
  // over them by position alone; moved to the end, they would undo the launcher's fixed position
  // and the hidden state of panel and badge. Likewise .orvi-price-wa weighs the same as
  // .orvi-card-price and must follow it. The typing row's rules name two ids so that its
  // display:none also outranks the display:flex of .orvi-row. Optional parts inside a rule bring
  // their own leading semicolon, so leaving them out still gives a well-formed rule.
  return `
${all}{margin:0;padding:0;border:0;box-sizing:border-box;display:revert;position:static;top:auto;right:auto;bottom:auto;left:auto;min-width:0;min-height:0;max-width:none;max-height:none;font:inherit;line-height:inherit;letter-spacing:normal;text-transform:none;text-indent:0;box-shadow:none;float:none}
${svgs}{display:block;flex:none;fill:none;stroke:currentColor}
${sized}{width:auto;height:auto}
${inSvgs}{fill:inherit;stroke:inherit}
@keyframes orvi-glow-pulse{0%,100%{opacity:.5;transform:scale(1)}50%{opacity:.3;transform:scale(1.1)}}
@keyframes orvi-vibrate{0%{transform:rotate(0) scale(1)}10%{transform:rotate(-8deg) scale(1.1)}20%{transform:rotate(8deg) scale(1.1)}30%{transform:rotate(-5deg) scale(1.05)}40%{transform:rotate(5deg) scale(1.05)}50%,100%{transform:rotate(0) scale(1)}}
@keyframes orvi-slide-in{from{opacity:0;transform:translateY(20px) scale(.95)}to{opacity:1;transform:translateY(0) scale(1)}}
@keyframes orvi-row-in{from{opacity:0;transform:translateY(8px)}to{opacity:1;transform:translateY(0)}}
@keyframes orvi-typing{0%,60%,100%{transform:scale(.7);opacity:.5}30%{transform:scale(1);opacity:1}}
@keyframes orvi-status{0%,100%{box-shadow:0 0 0 0 rgba(34,197,94,.6)}50%{box-shadow:0 0 0 5px rgba(34,197,94,0)}}
#orvi-wchat-btn{position:fixed;bottom:24px;${side}:24px;width:60px;height:60px;border-radius:50%;border:none;cursor:pointer;z-index:${top};background:${bg};color:#fff;display:flex;align-items:center;justify-content:center;padding:0;transition:transform .2s,box-shadow .2s;box-shadow:${glow ? `0 0 25px ${color}80,0 0 12px ${color}40,inset 0 0 0 1px rgba(255,255,255,.25)` : '0 6px 18px rgba(0,0,0,.35)'}${pulse ? ';animation:orvi-vibrate 3s ease-in-out infinite' : ''}}
#orvi-wchat-btn:hover{transform:scale(1.08);box-shadow:${glow ? `0 0 32px ${color}90,0 0 16px ${color}50,inset 0 0 0 1px rgba(255,255,255,.3)` : '0 10px 26px rgba(0,0,0,.45)'}}
#orvi-wchat-btn.orvi-open{animation:none}
#orvi-wchat-btn .orvi-halo{position:absolute;inset:0;border-radius:50%;background:${bg};filter:blur(10px);z-index:-1;animation:orvi-glow-pulse 2.5s ease-in-out infinite}
#orvi-wchat-btn .orvi-sheen{position:absolute;top:4px;left:10px;right:10px;height:40%;border-radius:50% 50% 40% 40%;background:linear-gradient(rgba(255,255,255,.35),rgba(255,255,255,0));pointer-events:none}
#orvi-wchat-btn .orvi-icon,#orvi-wchat-btn .orvi-close{position:absolute;display:flex;transition:transform .3s,opacity .3s}
#orvi-wchat-btn .orvi-icon .orvi-glyph{${glow ? 'filter:drop-shadow(0 1px 2px rgba(0,0,0,.35))' : ''}}
#orvi-wchat-btn .orvi-icon img{width:28px;height:28px;border-radius:50%;object-fit:cover}
#orvi-wchat-btn .orvi-icon svg{width:28px;height:28px}
#orvi-wchat-btn .orvi-close svg{width:26px;height:26px}
#orvi-wchat-btn .orvi-close{transform:scale(0);opacity:0}
#orvi-wchat-btn.orvi-open .orvi-icon{transform:scale(0) rotate(180deg);opacity:0}
#orvi-wchat-btn.orvi-open .orvi-close{transform:scale(1);opacity:1}
#orvi-wchat-badge{position:absolute;top:-3px;right:-3px;width:22px;height:22px;border-radius:50%;background:#ef4444;border:2px solid #fff;box-sizing:border-box;display:none}
#orvi-wchat-container{position:fixed;bottom:100px;${side}:24px;width:400px;height:600px;max-width:calc(100vw - 48px);max-height:calc(100vh - 120px);border-radius:24px;background:#111827;box-shadow:0 25px 60px rgba(0,0,0,.5);z-index:${top};display:none;flex-direction:column;overflow:hidden;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#f3f4f6;font-size:14px;line-height:1.45;text-align:left}
#orvi-wchat-container.orvi-open{display:flex;animation:orvi-slide-in .4s ease-out}
#orvi-wchat-container .orvi-header{background:${bg};color:#fff;padding:14px 16px;display:flex;align-items:center;gap:10px}
#orvi-wchat-container .orvi-avatar-lg{width:40px;height:40px;border-radius:50%;flex:none;object-fit:cover;display:flex;align-items:center;justify-content:center;font-weight:700;background:${color};border:2px solid rgba(255,255,255,.35)}
#orvi-wchat-container .orvi-head-text{flex:1;min-width:0}
#orvi-wchat-container .orvi-title,#orvi-wchat-container .orvi-subtitle{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
#orvi-wchat-container .orvi-title{font-weight:700;font-size:15px}
#orvi-wchat-container .orvi-subtitle{font-size:12px;opacity:.85}
#orvi-wchat-container .orvi-status{display:flex;align-items:center;gap:5px;font-size:11px;opacity:.9}
#orvi-wchat-container .orvi-dot{width:8px;height:8px;border-radius:50%;background:#22c55e;animation:orvi-status 2.5s ease-in-out infinite}
#orvi-wchat-container .orvi-contact{display:inline-flex;align-items:center;gap:4px;border-radius:999px;padding:5px 10px;font-size:11px;font-weight:600;color:#fff;text-decoration:none;white-space:nowrap;border:1px solid rgba(255,255,255,.35)}
#orvi-wc-reset{width:32px;height:32px;border-radius:50%;border:none;background:rgba(255,255,255,.2);color:#fff;cursor:pointer;display:flex;align-items:center;justify-content:center;flex:none;transition:transform .2s}
#orvi-wc-reset:hover{transform:scale(1.08)}
#orvi-wc-reset svg{width:16px;height:16px}
#orvi-wchat-container .orvi-contact svg{width:12px;height:12px}
#orvi-wc-messages{flex:1;overflow-y:auto;padding:16px;display:flex;flex-direction:column;gap:16px;scrollbar-color:${color} transparent}
#orvi-wc-messages>*{flex-shrink:0}
#orvi-wc-messages::-webkit-scrollbar{width:6px}
#orvi-wc-messages::-webkit-scrollbar-thumb{background:${color};border-radius:3px}
#orvi-wchat-container .orvi-row{display:flex;gap:8px;align-items:flex-end;animation:orvi-row-in .3s ease-out}
#orvi-wchat-container .orvi-row.orvi-user{flex-direction:row-reverse}
#orvi-wchat-container .orvi-avatar{width:32px;height:32px;border-radius:50%;flex:none;background:#374151;display:flex;align-items:center;justify-content:center;overflow:hidden;color:#d1d5db}
#orvi-wchat-container .orvi-avatar img{width:100%;height:100%;object-fit:cover}
#orvi-wchat-container .orvi-avatar svg{width:16px;height:16px}
#orvi-wchat-container .orvi-col{display:flex;flex-direction:column;max-width:75%;min-width:0}
#orvi-wchat-container .orvi-user .orvi-col{align-items:flex-end}
#orvi-wchat-container .orvi-bubble{padding:10px 14px;border-radius:18px;word-break:break-word;overflow-wrap:anywhere;white-space:pre-wrap}
#orvi-wchat-container .orvi-bot .orvi-bubble{background:#1f2937;color:#e5e7eb;border-bottom-left-radius:6px}
#orvi-wchat-container .orvi-user .orvi-bubble{background:${bubble};color:#fff;border-bottom-right-radius:6px${glow ? `;box-shadow:0 4px 14px ${color}35` : ''}}
#orvi-wchat-container .orvi-time{font-size:10px;color:#9ca3af;margin-top:3px}
#orvi-wchat-container .orvi-error{align-self:center;color:#f87171;font-size:12px;text-align:center}
#orvi-wchat-container .orvi-image{max-width:240px;padding:4px;background:#1f2937;border-radius:14px}
#orvi-wchat-container .orvi-image img{display:block;width:100%;border-radius:10px}
#orvi-wchat-container .orvi-image .orvi-link{display:block;text-align:center;text-decoration:underline;font-size:12px;margin:6px 0 2px;color:${color}}
#orvi-wchat-container .orvi-card{max-width:240px;width:240px;background:#1f2937;border:1px solid #374151;border-radius:14px;overflow:hidden}
#orvi-wchat-container .orvi-card-pic{display:block;aspect-ratio:1/1;overflow:hidden;background:#111827}
#orvi-wchat-container .orvi-card-pic img{width:100%;height:100%;object-fit:cover;transition:transform .3s}
#orvi-wchat-container .orvi-card-pic:hover img{transform:scale(1.05)}
#orvi-wchat-container .orvi-card-body{padding:10px 12px;display:flex;flex-direction:column;gap:6px}
#orvi-wchat-container .orvi-card-name{font-weight:700;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
#orvi-wchat-container .orvi-card-price{font-weight:700;color:${color}}
#orvi-wchat-container .orvi-card-btn{display:block;text-align:center;color:#fff;font-weight:700;text-decoration:none;border-radius:10px;padding:8px;background:${color}}
#orvi-wchat-container .orvi-wa-green{background:#25D366!important}
#orvi-wchat-container .orvi-price-wa{color:#25D366}
#orvi-wchat-container #orvi-wc-typing{display:none}
#orvi-wchat-container #orvi-wc-typing.orvi-show{display:flex}
#orvi-wchat-container .orvi-dots{display:flex;gap:4px;padding:12px 14px;background:#1f2937;border-radius:18px}
#orvi-wchat-container .orvi-dots span{width:7px;height:7px;border-radius:50%;background:#9ca3af;animation:orvi-typing 1.4s infinite}
#orvi-wchat-container .orvi-dots span:nth-child(2){animation-delay:.2s}
#orvi-wchat-container .orvi-dots span:nth-child(3){animation-delay:.4s}
#orvi-wchat-container .orvi-input{display:flex;gap:8px;align-items:flex-end;padding:12px 14px;border-top:1px solid #1f2937}
#orvi-wc-input{flex:1;resize:none;background:#1f2937;color:#fff;border:1px solid #374151;border-radius:21px;padding:11px 14px;min-height:42px;max-height:120px;font:inherit;outline:none}
#orvi-wc-send{width:42px;height:42px;border-radius:50%;border:none;background:${bg};color:#fff;display:flex;align-items:center;justify-content:center;cursor:pointer;flex:none;transition:transform .2s${glow ? `;box-shadow:0 4px 14px ${color}40` : ''}}
#orvi-wc-send:hover:not(:disabled){transform:scale(1.1)${glow ? `;box-shadow:0 6px 18px ${color}60` : ''}}
#orvi-wc-send:disabled{opacity:.4;cursor:default}
#orvi-wc-send svg{width:18px;height:18px}
#orvi-wchat-container .orvi-footer{text-align:center;padding:0 0 10px}
#orvi-wchat-container .orvi-footer a{color:#6b7280;font-size:11px;text-decoration:none}
#orvi-wa-btn{position:fixed;width:60px;height:60px;border-radius:50%;background:#25d366;color:#fff;display:flex;align-items:center;justify-content:center;z-index:${top - 1};box-shadow:0 6px 18px rgba(0,0,0,.35);transition:transform .2s}
#orvi-wa-btn:hover{transform:scale(1.08)}
#orvi-wa-btn svg{width:28px;height:28px}
`;
}
