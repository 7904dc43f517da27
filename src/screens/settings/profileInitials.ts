const NO_INITIALS = 'D';

/**
 * The first character of every word of the name, joined and in capitals; "D"
 * when there is no name or it has no word at all (empty, or only blanks).
 */
export function profileInitials(name: string | null | undefined): string {
  const initials = (name ?? '')
    .split(' ')
    .map((part) => Array.from(part)[0] ?? '')
    .join('')
    .toUpperCase();
  return initials || NO_INITIALS;
}

/** The name line of a driver's card: "Driver Name" when the name is absent or blank. */
export function shownDriverName(name: string | null | undefined): string {
  return name && name.trim() !== '' ? name : 'Driver Name';
}
