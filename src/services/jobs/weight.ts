/** A weight in kilograms as tonnes with at most two decimals: 1500 -> "1.5", 2000 -> "2". */
export function formatKgAsTonnes(kilograms: number): string {
  const fixed = (kilograms / 1000).toFixed(2);
  return fixed.replace(/0+$/, '').replace(/\.$/, '');
}
