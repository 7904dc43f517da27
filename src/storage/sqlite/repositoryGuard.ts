/**
 * Repositories never let a database error reach their callers: the error is
 * logged under the repository's tag and the operation gives its empty result.
 */
export function catchDatabaseError<T>(tag: string, errorText: string, fallback: T, operation: () => T): T {
  try {
    return operation();
  } catch (error) {
    console.error(`${tag} ${errorText}`, error);
    return fallback;
  }
}
