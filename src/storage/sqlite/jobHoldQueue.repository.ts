/* STUB: replaced by the repository over its table; only the sign-out clear exists yet. */
export function clearJobHoldQueue(): void {}
