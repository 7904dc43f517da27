/**
 * In-memory stand-in for the parts of expo-file-system's `File`, `Directory`
 * and `Paths` the app uses. Map it in a test file with
 *   jest.mock('expo-file-system', () => jest.requireActual('<path>/test/doubles/expoFileSystem'));
 * and put files on the "phone" with `putDeviceFile`.
 */
interface StoredFile {
  bytes: Buffer;
  type: string;
}

const files = new Map<string, StoredFile>();
const directories = new Set<string>();

/** Where the app's document directory lies on the fake phone. */
export const DOCUMENT_DIRECTORY_URI = 'file:///data/user/0/app/files/';
/** Where the app's cache directory lies: the camera, the picker and the resizer write there. */
export const CACHE_DIRECTORY_URI = 'file:///data/user/0/app/cache/';
const ROOT_DIRECTORIES = [DOCUMENT_DIRECTORY_URI, CACHE_DIRECTORY_URI];

export function putDeviceFile(uri: string, bytes: Buffer, type = ''): void {
  files.set(uri, { bytes, type });
}

/** Removes a file, as the phone clearing its camera cache does. */
export function removeDeviceFile(uri: string): void {
  files.delete(uri);
}

/** The addresses of the files stored under a prefix, in name order. */
export function deviceFilesUnder(prefix: string): string[] {
  return [...files.keys()].filter((uri) => uri.startsWith(prefix)).sort();
}

export function clearDeviceFiles(): void {
  files.clear();
  directories.clear();
}

type PathPart = string | File | Directory;

function joinParts(parts: PathPart[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((joined, part) => (joined === '' ? part : `${joined.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`), '');
}

export class File {
  readonly uri: string;

  constructor(...parts: PathPart[]) {
    this.uri = joinParts(parts);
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

  async copy(destination: File | Directory): Promise<void> {
    const file = files.get(this.uri);
    if (!file) throw new Error(`File '${this.uri}' does not exist`);
    const target = destination instanceof Directory ? new File(destination, this.uri.split('/').pop() ?? '') : destination;
    files.set(target.uri, { ...file });
  }

  delete(): void {
    if (!files.delete(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
  }
}

export class Directory {
  readonly uri: string;

  constructor(...parts: PathPart[]) {
    const joined = joinParts(parts);
    this.uri = joined.endsWith('/') ? joined : `${joined}/`;
  }

  /** The roots always exist; a folder exists once created or once a file lies in it. */
  get exists(): boolean {
    return (
      ROOT_DIRECTORIES.includes(this.uri) ||
      directories.has(this.uri) ||
      [...files.keys()].some((uri) => uri.startsWith(this.uri))
    );
  }

  /** The files and folders right inside this one. */
  list(): (File | Directory)[] {
    const children = new Map<string, File | Directory>();
    const inside = [...files.keys(), ...directories].filter((uri) => uri.startsWith(this.uri) && uri !== this.uri);
    for (const uri of inside) {
      const rest = uri.slice(this.uri.length);
      const slash = rest.indexOf('/');
      const name = slash === -1 ? rest : rest.slice(0, slash);
      const isFile = slash === -1 && files.has(uri);
      children.set(name, isFile ? new File(uri) : new Directory(`${this.uri}${name}/`));
    }
    return [...children.keys()].sort().map((name) => children.get(name)!);
  }

  create(_options?: { intermediates?: boolean; idempotent?: boolean }): void {
    directories.add(this.uri);
  }

  /** Deletes the directory with everything in it. */
  delete(): void {
    if (!this.exists) throw new Error(`Directory '${this.uri}' does not exist`);
    for (const uri of [...directories]) if (uri.startsWith(this.uri)) directories.delete(uri);
    for (const uri of [...files.keys()]) if (uri.startsWith(this.uri)) files.delete(uri);
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory(DOCUMENT_DIRECTORY_URI);
  },
  get cache(): Directory {
    return new Directory(CACHE_DIRECTORY_URI);
  },
};
