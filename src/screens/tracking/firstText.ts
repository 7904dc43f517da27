/** The first of the texts that is not absent or empty, else the empty text. */
export function firstText(...texts: (string | null | undefined)[]): string {
  for (const text of texts) if (text) return text;
  return '';
}
