/**
 * Some replies carry raw line breaks inside JSON strings. Escape control
 * characters inside string literals, then parse; a parse failure (an empty
 * text included) is thrown unchanged.
 */
export function escapeControlChars(text: string): string {
  let out = '';
  let inString = false;
  let escaping = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (!inString) {
      out += ch;
      if (ch === '"') inString = true;
      continue;
    }
    if (escaping) {
      out += ch;
      escaping = false;
      continue;
    }
    if (ch === '\\') {
      out += ch;
      escaping = true;
      continue;
    }
    if (ch === '"') {
      out += ch;
      inString = false;
      continue;
    }
    const code = ch.charCodeAt(0);
    if (code <= 31) {
      if (ch === '\n') out += '\\n';
      else if (ch === '\r') out += '\\r';
      else if (ch === '\t') out += '\\t';
      else out += `\\u${code.toString(16).padStart(4, '0')}`;
      continue;
    }
    out += ch;
  }
  return out;
}

export function parseSafeJson(text: string): unknown {
  return JSON.parse(escapeControlChars(text)) as unknown;
}
