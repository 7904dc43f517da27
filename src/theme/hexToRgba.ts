/**
 * "#RRGGBB" as an rgba() text of the given opacity, written to two decimals
 * ("0.10"); 0.06, the faint tint behind an active stop row, when not given.
 */
export function hexToRgba(hex: string, alpha = 0.06): string {
  const value = parseInt(hex.replace('#', ''), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha.toFixed(2)})`;
}
