/** What the pass does after a row: take the next head, or end. */
export type RowVerdict = 'next' | 'stop';
