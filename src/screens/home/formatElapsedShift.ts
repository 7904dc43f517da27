const pad2 = (value: number) => String(value).padStart(2, '0');

/** "HH:MM:SS" since `start` (epoch ms); hours run past 24. "00:00:00" without a start. */
export function formatElapsedShift(start: number | null | undefined, now: number = Date.now()): string {
  if (!start) return '00:00:00';
  const elapsed = Math.max(0, now - start);
  const hours = Math.floor(elapsed / 3_600_000);
  const minutes = Math.floor((elapsed % 3_600_000) / 60_000);
  const seconds = Math.floor((elapsed % 60_000) / 1000);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}
