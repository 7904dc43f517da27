/** The gallery has no headless runtime: registration does nothing. */
export function registerHeadlessTask(): void {}
