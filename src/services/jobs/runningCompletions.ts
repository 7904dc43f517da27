/**
 * The jobs whose completion (proof of delivery, then "COMPLETED") is running
 * on this phone, so a clock-out meanwhile does not put them on hold.
 */
const running = new Map<string, number>();

/** Marks the job's completion as running; call the returned function once, when it has ended. */
export function markCompletionRunning(pin: string): () => void {
  running.set(pin, (running.get(pin) ?? 0) + 1);
  return () => {
    const left = (running.get(pin) ?? 1) - 1;
    if (left > 0) running.set(pin, left);
    else running.delete(pin);
  };
}

export function isCompletionRunning(pin: string): boolean {
  return running.has(pin);
}
