/** The gallery's photo copies: the page has no file system, so a photo is its own copy. */
export async function copyPodPhoto(uri: string): Promise<string> {
  return uri;
}

export function deletePodPhotoCopy(): void {}

export function deleteAllPodPhotoCopies(): void {}
