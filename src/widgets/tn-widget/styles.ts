/*
 * Builds the store widget's whole style sheet as one string from the store's settings. Colours,
 * side and launcher shadows are settled first and then poured into a single template, where the
 * glow and pulse rules become empty strings when their flags are off. Order inside the template
 * matters: the reset comes first, the drawing rules follow, and the two narrow-screen blocks close
 * the sheet so that they win over earlier rules of equal weight. Visible states hang on classes
 * such as open, on, logo-mode and user, which the code that builds the markup has to set.
 */
import { alpha, themeColours, type StoreConfig } from './config.ts';

/** The widget's one style sheet; every rule is scoped to its own `orvi-` ids and classes. */
export function styleSheet(c: StoreConfig): string {
  // The button, header, avatar and bubble paints go into background declarations alone: the button
  // paint covers the launcher, its glow halo and the send button, the others the header, the
  // visitor's avatar and the visitor's bubbles. The main colour has stricter uses. It is passed to
  // alpha for tints, from 0.1 in the focus ring to 0.56 in the hover glow, and it also lands in
  // border-color, which takes a colour but no gradient, so it must stay a plain colour. The green
  // of the WhatsApp button and the price link is fixed and does not follow the theme.
  const t = themeColours(c);
  // Any value but "left" means right. The narrowing matters because the result is written as a CSS
  // property name: with "center" the launcher would get center:24px, which browsers drop, and so
  // lose its offset. For "left" the launcher sits at left:24px and the box at left:18px, with the
  // box growing from its bottom left corner. In height, the launcher ends 24 + 60 = 84 px above
  // the window's bottom edge and the box starts at 100 px, a gap of 16 px; a change to one of
  // these numbers needs a look at the others.
  const side = c.widgetPosition === 'left' ? 'left' : 'right';
  // The opposite side, used for the unread badge, which hangs on the corner that faces into the
  // page. With the launcher on the right the badge gets left:-3px and top:-3px, three pixels
  // beyond the top left corner of the box it is positioned in. The narrow-screen blocks restate
  // the launcher's own offset and size but not the badge's, since the badge is placed against its
  // container and not against the window. It stays at display:none until the class on is set, and
  // its pop animation then runs each time it appears.
  const other = side === 'left' ? 'right' : 'left';
  // With the glow on, the launcher gets two halos without offset, 25 and 12 px wide, and two inset
  // shadows that shade it like a ball; otherwise a plain shadow falling 4 px down. The same flag
  // adds more rules in the template: a shadow under the glyph, a blurred highlight in ::before and
  // a breathing halo in ::after, whose z-index of -1 keeps it beneath the glyph. The logo-mode
  // rule stands after the resting and hover rules and clears the shadow in both states; an open
  // launcher in logo mode then gets its paint and a shadow of its own back.
  const btnShadow = c.widgetGlowEffect
    ? `0 0 25px ${alpha(t.main, 0.5)},0 0 12px ${alpha(t.main, 0.25)},inset 0 -2px 6px rgba(0,0,0,.12),inset 0 2px 6px rgba(255,255,255,.15)`
    : `0 4px 20px ${alpha(t.main, 0.45)},0 2px 6px rgba(0,0,0,.08)`;
  // Replaces the whole resting shadow while hovered: the halos grow from 25 and 12 px to 35 and 18
  // px and the inset shading goes, or the plain shadow drops 6 px instead of 4. A rule added to
  // the template needs enough weight to beat the reset, whose #orvi-w * counts as one id. A rule
  // on an id alone, such as #orvi-btn, ties with it and wins by standing later, while a bare class
  // would lose wherever it stood; this is why the message rules start with #orvi-w. Below 500 px
  // both narrow-screen blocks apply, and the later one wins.
  const btnHover = c.widgetGlowEffect ? `0 0 35px ${alpha(t.main, 0.56)},0 0 18px ${alpha(t.main, 0.31)}` : `0 6px 28px ${alpha(t.main, 0.52)}`;
  // Everything inside the root starts from what the browser gives it, whatever the storefront's
  // theme sets for buttons, fields, icons or every element (spacing, sizes, positions and their
  // sides, display, fill); the rules after this one then draw the widget. Sizes stop at the
  // glyphs, where they are geometry (a rectangle's width).
  return `
#orvi-w,#orvi-w *{margin:0;padding:0;border:0;box-sizing:border-box;display:revert;position:static;top:auto;right:auto;bottom:auto;left:auto;float:none;min-width:0;min-height:0;max-width:none;max-height:none;line-height:inherit;text-transform:none;text-indent:0;letter-spacing:normal;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Arial,sans-serif;-webkit-font-smoothing:antialiased}
#orvi-w,#orvi-w :where(:not(svg *)){width:auto;height:auto}
#orvi-w svg{display:block;flex:none;fill:none;stroke:currentColor}#orvi-w svg *{fill:inherit;stroke:inherit}
#orvi-w{line-height:normal}
#orvi-btn{position:fixed;bottom:24px;${side}:24px;width:60px;height:60px;border-radius:50%;border:none;cursor:pointer;background:${t.button};box-shadow:${btnShadow};z-index:999998;display:flex!important;align-items:center;justify-content:center;opacity:1!important;visibility:visible!important;color:#fff;transition:transform .2s,box-shadow .2s}
#orvi-btn:hover{transform:scale(1.08);box-shadow:${btnHover}}#orvi-btn:active{transform:scale(.93)}
#orvi-btn .orvi-face{position:absolute;display:flex;align-items:center;justify-content:center;transition:transform .32s cubic-bezier(.34,1.56,.64,1),opacity .18s}
#orvi-btn .orvi-face svg{width:24px;height:24px}
#orvi-btn .orvi-x{transform:scale(0) rotate(-90deg);opacity:0}
#orvi-btn.open .orvi-chat{transform:scale(0) rotate(90deg);opacity:0}
#orvi-btn.open .orvi-x{transform:scale(1) rotate(0);opacity:1}
#orvi-btn.logo-mode{background:none;box-shadow:none}
#orvi-btn.logo-mode .orvi-chat img{width:56px;height:56px;border-radius:50%;object-fit:cover}
#orvi-btn.logo-mode.open{background:${t.button};box-shadow:0 4px 18px ${alpha(t.main, 0.45)}}
${c.widgetGlowEffect ? `#orvi-btn svg{filter:drop-shadow(0 1px 2px rgba(0,0,0,.25))}#orvi-btn::before{content:"";position:absolute;top:8px;left:10px;width:18px;height:10px;border-radius:50%;background:rgba(255,255,255,.35);filter:blur(3px)}#orvi-btn::after{content:"";position:absolute;inset:-8px;border-radius:50%;background:${t.button};filter:blur(16px);z-index:-1;animation:orvi-glow 2.5s infinite}@keyframes orvi-glow{0%,100%{opacity:.5;transform:scale(1)}50%{opacity:.3;transform:scale(1.1)}}` : ''}
${c.widgetPulseEffect ? `#orvi-btn:not(.open){animation:orvi-shake 3s ease-in-out infinite}@keyframes orvi-shake{0%,50%,100%{transform:rotate(0) scale(1)}10%{transform:rotate(-8deg) scale(1.1)}20%{transform:rotate(8deg) scale(1.1)}30%{transform:rotate(-5deg) scale(1.05)}40%{transform:rotate(5deg) scale(1.05)}}` : ''}
#orvi-badge{position:absolute;top:-3px;${other}:-3px;min-width:19px;height:19px;padding:0 5px;border-radius:10px;background:#f43f5e;border:2px solid #fff;color:#fff;font-size:11px;font-weight:700;display:none;align-items:center;justify-content:center;animation:orvi-pop .28s}
#orvi-badge.on{display:flex}@keyframes orvi-pop{from{transform:scale(0)}to{transform:scale(1)}}
#orvi-box{position:fixed;bottom:100px;${side}:18px;width:370px;height:580px;max-width:calc(100vw - 20px);max-height:calc(100vh - 100px);border-radius:22px;background:#f0f2f5;box-shadow:0 12px 48px rgba(0,0,0,.18);z-index:999999;display:none;flex-direction:column;overflow:hidden;transform-origin:bottom ${side}}
#orvi-box.open{display:flex;animation:orvi-rise .28s}@keyframes orvi-rise{from{opacity:0;transform:translateY(14px) scale(.96)}to{opacity:1;transform:none}}
#orvi-hdr{background:${t.header};color:#fff;padding:14px 14px;display:flex;align-items:center;gap:10px;flex-shrink:0}
#orvi-hdr-av{width:38px;height:38px;border-radius:50%;border:2px solid rgba(255,255,255,.35);object-fit:cover;background:#fff;flex-shrink:0}
#orvi-hdr .orvi-hdr-txt{flex:1;min-width:0}
#orvi-hdr-t{font-size:15px;font-weight:700;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
#orvi-hdr-s{font-size:11px;color:rgba(255,255,255,.75);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
#orvi-hdr-status{display:flex;align-items:center;gap:5px;font-size:11px}
#orvi-hdr-dot{width:7px;height:7px;border-radius:50%;background:#4ade80;box-shadow:0 0 0 0 rgba(74,222,128,.6);animation:orvi-ring 2.5s infinite}@keyframes orvi-ring{0%{box-shadow:0 0 0 0 rgba(74,222,128,.6)}70%{box-shadow:0 0 0 6px rgba(74,222,128,0)}100%{box-shadow:0 0 0 0 rgba(74,222,128,0)}}
#orvi-schedule-btn{border-radius:999px;padding:5px 9px;font-size:11px;font-weight:700;color:#fff;text-decoration:none;white-space:nowrap;display:inline-flex;align-items:center;gap:4px}
#orvi-schedule-btn.orvi-cal{background:${t.main}}#orvi-schedule-btn.orvi-wa{background:#25D366}#orvi-schedule-btn svg{width:13px;height:13px}
#orvi-reset-btn{width:30px;height:30px;border-radius:50%;border:none;background:rgba(255,255,255,.15);color:#fff;cursor:pointer;display:flex;align-items:center;justify-content:center;flex-shrink:0;transition:transform .2s,background .2s}
#orvi-reset-btn:hover{background:rgba(255,255,255,.28);transform:scale(1.08)}#orvi-reset-btn svg{width:16px;height:16px}
#orvi-close-btn{display:none;width:30px;height:30px;border-radius:50%;border:none;background:rgba(255,255,255,.15);color:#fff;cursor:pointer;align-items:center;justify-content:center;flex-shrink:0}
#orvi-close-btn:hover{background:rgba(255,255,255,.28)}#orvi-close-btn svg{width:16px;height:16px}
#orvi-msgs{flex:1;overflow-y:auto;overscroll-behavior:contain;padding:14px;background:linear-gradient(180deg,#f5f7fb,#eef0f5);display:flex;flex-direction:column;gap:8px}
#orvi-msgs>*{flex-shrink:0}
#orvi-w .orvi-wlc{background:#fff;border-radius:18px;padding:16px;text-align:center}
#orvi-w .orvi-wlc-e{font-size:28px}#orvi-w .orvi-wlc h3{font-size:15px;font-weight:700;color:#111827;margin:4px 0}#orvi-w .orvi-wlc p{font-size:13px;color:#6b7280}
#orvi-w .orvi-msg{display:flex;align-items:flex-end;gap:6px;animation:orvi-in .22s}@keyframes orvi-in{from{opacity:0;transform:translateY(6px) scale(.97)}to{opacity:1;transform:none}}
#orvi-w .orvi-msg.user{justify-content:flex-end}
#orvi-w .orvi-msg-av{width:30px;height:30px;border-radius:50%;flex-shrink:0;object-fit:cover;display:flex;align-items:center;justify-content:center}
#orvi-w .orvi-msg.user .orvi-msg-av{background:${t.avatar};color:#fff;box-shadow:0 2px 6px ${alpha(t.main, 0.4)}}#orvi-w .orvi-msg-av svg{width:16px;height:16px}
#orvi-w .orvi-msg.orvi-cont .orvi-msg-av{visibility:hidden}
#orvi-w .orvi-msg-w{max-width:calc(100% - 36px);display:flex;flex-direction:column}
#orvi-w .orvi-msg.user .orvi-msg-w{align-items:flex-end}
#orvi-w .orvi-msg-b{background:#fff;color:#1f2937;font-size:14px;line-height:1.55;white-space:pre-wrap;overflow-wrap:anywhere;min-width:48px;width:fit-content;padding:9px 12px;border-radius:4px 16px 16px 16px;border-left:3px solid ${alpha(t.main, 0.2)};box-shadow:0 1px 3px rgba(0,0,0,.06)}
#orvi-w .orvi-msg.user .orvi-msg-b{background:${t.bubble};color:#fff;border-radius:16px 4px 16px 16px;border-left:none;box-shadow:0 4px 10px ${alpha(t.main, 0.35)},0 1px 3px ${alpha(t.main, 0.2)}}
#orvi-w .orvi-msg-b strong{font-weight:600}#orvi-w .orvi-msg-b em{opacity:.88}#orvi-w .orvi-msg-b a{color:inherit;text-decoration:underline}
#orvi-w .orvi-msg-t{font-size:10.5px;color:#9ca3af;margin-top:3px}
#orvi-w .orvi-prod-img{display:block;position:relative;max-width:200px;border-radius:12px;overflow:hidden;margin-top:6px;box-shadow:0 2px 8px rgba(0,0,0,.12);transition:transform .2s}
#orvi-w .orvi-prod-img:hover{transform:scale(1.02)}#orvi-w .orvi-prod-img img{display:block;width:100%}
#orvi-w .orvi-prod-badge{position:absolute;left:7px;right:7px;bottom:7px;padding:4px 8px;border-radius:8px;background:rgba(0,0,0,.55);backdrop-filter:blur(4px);color:#fff;font-size:11px;font-weight:600;text-align:center}
#orvi-w .orvi-price{display:flex;align-items:center;justify-content:center;gap:6px;width:100%;max-width:200px;margin-top:6px;padding:8px;border-radius:8px;background:#25D366;color:#fff;font-size:13px;font-weight:700;text-decoration:none}#orvi-w .orvi-price svg{width:16px;height:16px}
#orvi-w .orvi-img{display:block;max-width:200px;border-radius:12px;margin-top:6px;cursor:pointer;transition:transform .2s}#orvi-w .orvi-img:hover{transform:scale(1.03)}
#orvi-w .orvi-err{background:#fff1f2;color:#be123c;font-size:13px;text-align:center;border:1px solid #fecdd3;border-radius:12px;padding:8px 12px}
#orvi-typ{display:none;align-items:center;gap:6px;padding:4px 14px 8px;background:#eef0f5}
#orvi-typ.on{display:flex}#orvi-typ img{width:22px;height:22px;border-radius:50%;object-fit:cover}
#orvi-typ .orvi-dot{width:7px;height:7px;border-radius:50%;background:#9ca3af;animation:orvi-bounce 1.3s infinite}
#orvi-typ .orvi-dot:nth-child(3){animation-delay:.18s}#orvi-typ .orvi-dot:nth-child(4){animation-delay:.36s}
@keyframes orvi-bounce{0%,60%,100%{transform:none}30%{transform:translateY(-5px);background:${t.main}}}
#orvi-ibar{background:#fff;border-top:1px solid #e5e7eb;padding:10px;display:flex;align-items:flex-end;gap:8px;flex-shrink:0}
#orvi-inp{flex:1;resize:none;border:1px solid transparent;border-radius:22px;background:#f4f6fb;font-size:14px;padding:10px 14px;max-height:100px;outline:none;line-height:1.4}
#orvi-inp:focus{border-color:${t.main};background:#fff;box-shadow:0 0 0 3px ${alpha(t.main, 0.1)}}
#orvi-snd{width:40px;height:40px;border-radius:50%;border:none;background:${t.button};color:#fff;cursor:pointer;display:flex;align-items:center;justify-content:center;flex-shrink:0;box-shadow:0 3px 10px ${alpha(t.main, 0.4)};transition:transform .2s}
#orvi-snd:not(:disabled):hover{transform:scale(1.1)}#orvi-snd:not(:disabled):active{transform:scale(.9)}
#orvi-snd:disabled{background:linear-gradient(135deg,#d1d5db,#9ca3af);box-shadow:none;cursor:not-allowed}#orvi-snd svg{width:18px;height:18px}
#orvi-pwr{background:#fff;border-top:1px solid #f3f4f6;text-align:center;padding:5px;flex-shrink:0}
#orvi-pwr a{font-size:10px;color:#9ca3af;text-decoration:none}#orvi-pwr a:hover{color:#6b7280}
#orvi-modal{position:fixed;inset:0;background:rgba(0,0,0,.8);backdrop-filter:blur(4px);z-index:1000000;display:none;align-items:center;justify-content:center}
#orvi-modal.on{display:flex}#orvi-modal-img{max-width:90%;max-height:88%;object-fit:contain;border-radius:12px}
#orvi-modal-x{position:absolute;top:16px;right:16px;width:38px;height:38px;border-radius:50%;border:none;background:rgba(255,255,255,.2);color:#fff;cursor:pointer;display:flex;align-items:center;justify-content:center}
@media (max-width:768px){#orvi-box{width:calc(100vw - 24px);height:500px;${side}:12px;bottom:84px;border-radius:20px}}
@media (max-width:500px){#orvi-close-btn{display:flex}#orvi-btn{bottom:16px;${side}:16px;width:52px;height:52px}#orvi-btn.logo-mode .orvi-chat img{width:52px;height:52px}
#orvi-box{inset:0;width:100%;max-width:100%;height:100dvh;max-height:100dvh;border-radius:0}#orvi-box.open{animation:orvi-up .28s}@keyframes orvi-up{from{transform:translateY(100%)}to{transform:none}}
#orvi-w .orvi-msg-w{max-width:88%}}
`;
}
