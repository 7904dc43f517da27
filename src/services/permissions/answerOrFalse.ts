/**
 * Runs one permission call; a platform failure is printed with its console
 * line and answered with false, so callers never see a rejection.
 */
export async function answerOrFalse(errorLine: string, ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask();
  } catch (error) {
    console.error(errorLine, error);
    return false;
  }
}
