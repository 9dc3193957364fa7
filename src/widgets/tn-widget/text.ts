/** How one text message of the store widget splits into a bubble, product cards and pictures. */
export interface TextParts {
  /** The bubble's text (not yet formatted); null when nothing but addresses was left. */
  bubble: string | null;
  /** Markdown pictures, in order; the first ones take the product pages found in the text. */
  cards: { url: string; productUrl: string | null }[];
  /** Bare picture addresses, in order. */
  pictures: string[];
}

const MD_PICTURE = /!\[[^\]]*\]\((https?:\/\/[^)]*)\)/g;
const BARE_PICTURE = /https?:\/\/[^\s<>"]+\.(?:png|jpe?g|gif|webp|svg)(?:\?[^\s<>"]*)?/gi;
/** A markdown link, or a bare address run. */
const ADDRESS_OR_LINK = /\[([^\]\n]*)\]\((https?:\/\/[^)\s]*)\)|https?:\/\/[^\s<>"]+/gi;
const PRODUCT_PAGE = /\/(?:producto|productos|p)\/./i;

/**
 * Markdown pictures become cards, bare picture addresses pictures, and product-page addresses
 * (one per card, in order) the cards' product pages; what is left is the bubble. A product
 * page written as a markdown link gives the card its target and leaves its label in the text.
 */
export function splitText(content: string): TextParts {
  const cards: TextParts['cards'] = [];
  const pictures: string[] = [];
  let text = content.replace(MD_PICTURE, (_m, url: string) => {
    cards.push({ url, productUrl: null });
    return '';
  });
  text = text.replace(BARE_PICTURE, (url) => {
    pictures.push(url);
    return '';
  });
  let next = 0;
  text = text.replace(ADDRESS_OR_LINK, (m, label: string | undefined, target: string | undefined) => {
    const address = target ?? m;
    if (next >= cards.length || !PRODUCT_PAGE.test(address)) return m;
    cards[next++].productUrl = address;
    return label ?? '';
  });
  text = text.replace(/\n{3,}/g, '\n\n').trim();
  return { bubble: text || null, cards, pictures };
}

export function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

function emphasis(s: string): string {
  return escapeHtml(s)
    .replace(/\*\*([^\n]+?)\*\*/g, '<strong>$1</strong>')
    .replace(/\*([^\n*]+?)\*/g, '<em>$1</em>');
}

const LINK = /\[([^\]\n]+)\]\((https?:\/\/[^)\s]*)\)/g;

/**
 * The bubble's markup: links are found first, then everything else is escaped and given bold
 * and italic, so no markup of the message reaches the page and no tag lands in a link target.
 */
export function formatBubble(text: string): string {
  let out = '';
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    out += emphasis(text.slice(last, m.index));
    out += `<a href="${escapeHtml(m[2])}" target="_blank" rel="noopener">${emphasis(m[1])}</a>`;
    last = m.index + m[0].length;
  }
  out += emphasis(text.slice(last));
  return out.replace(/\r?\n/g, '<br>');
}
