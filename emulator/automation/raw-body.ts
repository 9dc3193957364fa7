/**
 * The raw text of a webhook call's body for the call log, as it arrived (keys in the order sent,
 * spacing kept) but with the secrets out: in a JSON text every value under a secret key name is
 * replaced by "[redactado]" in place; in a multipart body the content of a secret field is, and
 * that of every file becomes "[archivo]" (the parsed copy keeps its name, type and size). Long texts are cut as in the parsed copy.
 */
import { REDACTED, isSecretKey } from './redact.ts';

const MAX_TEXT = 2000;
const cut = (s: string) => (s.length > MAX_TEXT ? `${s.slice(0, 200)}… (${s.length} caracteres)` : s);

export function redactRawBody(text: string, contentType: string): string {
  const boundary = /^multipart\/form-data\b.*?\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (boundary) return redactMultipart(text, boundary[1] ?? boundary[2]);
  return redactJsonText(text);
}

/** The end of the JSON string starting at `i` (a quote), just past its closing quote. */
function stringEnd(s: string, i: number): number {
  let j = i + 1;
  while (j < s.length) {
    if (s[j] === '\\') j += 2;
    else if (s[j] === '"') return j + 1;
    else j += 1;
  }
  return s.length;
}

/** The end of the JSON value starting at `i` (after white space). */
function valueEnd(s: string, i: number): number {
  if (s[i] === '"') return stringEnd(s, i);
  if (s[i] === '{' || s[i] === '[') {
    let depth = 0;
    let j = i;
    while (j < s.length) {
      const ch = s[j];
      if (ch === '"') {
        j = stringEnd(s, j);
        continue;
      }
      if (ch === '{' || ch === '[') depth += 1;
      else if (ch === '}' || ch === ']') {
        depth -= 1;
        if (depth === 0) return j + 1;
      }
      j += 1;
    }
    return s.length;
  }
  let j = i;
  while (j < s.length && !/[,}\]\s]/.test(s[j])) j += 1;
  return j;
}

/** A JSON text with secret values replaced and long strings cut; anything else passes as it is. */
export function redactJsonText(s: string): string {
  let out = '';
  let i = 0;
  while (i < s.length) {
    if (s[i] !== '"') {
      out += s[i++];
      continue;
    }
    const end = stringEnd(s, i);
    const token = s.slice(i, end);
    let k = end;
    while (k < s.length && /\s/.test(s[k])) k += 1;
    if (s[k] !== ':') {
      // A string value (not a key).
      out += token.length > MAX_TEXT ? JSON.stringify(cut(safeParse(token))) : token;
      i = end;
      continue;
    }
    // A key: copy it and the colon, then decide on its value.
    let v = k + 1;
    while (v < s.length && /\s/.test(s[v])) v += 1;
    out += s.slice(i, v);
    const key = safeParse(token);
    if (isSecretKey(key)) {
      const vEnd = valueEnd(s, v);
      const value = s.slice(v, vEnd);
      out += value === 'null' || value === '""' ? value : JSON.stringify(REDACTED);
      i = vEnd;
    } else {
      i = v;
    }
  }
  return out;
}

function safeParse(token: string): string {
  try {
    const v = JSON.parse(token);
    return typeof v === 'string' ? v : token;
  } catch {
    return token;
  }
}

function redactMultipart(text: string, boundary: string): string {
  const delimiter = `--${boundary}`;
  const pieces = text.split(delimiter);
  return pieces
    .map((piece, n) => {
      // The preamble, and the closing "--" part, stay as they are.
      if (n === 0 || piece.startsWith('--')) return piece;
      const headEnd = piece.indexOf('\r\n\r\n');
      if (headEnd < 0) return piece;
      const head = piece.slice(0, headEnd + 4);
      const content = piece.slice(headEnd + 4, piece.endsWith('\r\n') ? -2 : undefined);
      const tail = piece.endsWith('\r\n') ? '\r\n' : '';
      const name = /\bname="([^"]*)"/i.exec(head)?.[1] ?? '';
      const file = /\bfilename="([^"]*)"/i.exec(head);
      let kept: string;
      if (file) kept = '[archivo]';
      else if (isSecretKey(name) && content !== '') kept = REDACTED;
      else kept = cut(content);
      return head + kept + tail;
    })
    .join(delimiter);
}
