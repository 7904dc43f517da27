/**
 * What the pass does after a row: take the next head, or end; 'unrecorded'
 * when the row's outcome could not be written: the pass ends and the row is
 * kept back.
 */
export type RowVerdict = 'next' | 'stop' | 'unrecorded';

/** `verdict` when the outcome was written, else 'unrecorded'. */
export function afterWrite(written: boolean, verdict: RowVerdict): RowVerdict {
  return written ? verdict : 'unrecorded';
}
