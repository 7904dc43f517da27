/**
 * Counts local shift changes (clock-in, clock-out, the local clear and an
 * overlay's own switch), each at its start and at its end. A server read
 * taken with an older mark began before, or during, the latest change and
 * no longer speaks for the backend's view of it.
 */
export type ShiftReadMark = number;

let changes = 0;

export function markShiftChange(): void {
  changes += 1;
}

export function shiftReadMark(): ShiftReadMark {
  return changes;
}

export function isStaleRead(mark: ShiftReadMark): boolean {
  return mark !== changes;
}

/** Runs a local shift change between its two marks. */
export async function asShiftChange<T>(change: () => Promise<T>): Promise<T> {
  markShiftChange();
  try {
    return await change();
  } finally {
    markShiftChange();
  }
}
