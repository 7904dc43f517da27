/** "#RRGGBB" as an rgba() text of the given opacity. */
export function rgbaOf(hex: string, alpha: number): string {
  const value = parseInt(hex.replace('#', ''), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The faint tint behind an active stop row. */
export function hexToRgba(hex: string): string {
  return rgbaOf(hex, 0.06);
}
