/**
 * In-memory stand-in for the parts of expo-file-system's `File` the app uses.
 * Map it in a test file with
 *   jest.mock('expo-file-system', () => jest.requireActual('<path>/test/doubles/expoFileSystem'));
 * and put files on the "phone" with `putDeviceFile`.
 */
interface StoredFile {
  bytes: Buffer;
  type: string;
}

const files = new Map<string, StoredFile>();

export function putDeviceFile(uri: string, bytes: Buffer, type = ''): void {
  files.set(uri, { bytes, type });
}

export function clearDeviceFiles(): void {
  files.clear();
}

export class File {
  readonly uri: string;

  constructor(...uris: string[]) {
    this.uri = uris.join('/');
  }

  get exists(): boolean {
    return files.has(this.uri);
  }

  /** Like the real one: the media type, or '' when the file does not exist. */
  get type(): string {
    return files.get(this.uri)?.type ?? '';
  }

  async base64(): Promise<string> {
    const file = files.get(this.uri);
    if (!file) throw new Error(`File '${this.uri}' does not exist`);
    return file.bytes.toString('base64');
  }
}
