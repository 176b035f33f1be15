import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";

/** The app's own folders: documents (kept) and cache (the platform may clear it). */
export type AppFolder = "documents" | "cache";

/** A file the app can show and upload. */
export interface AppFile {
  /** The file's full path (a browser pick: the file's own name). */
  readonly path: string;
  /** An address an <img> can show. */
  readonly url: string;
  readonly mimeType: string;
  readBytes(): Promise<Uint8Array>;
  /** Set when the app wrote the file into one of its folders, so it may delete it. */
  readonly owned?: { readonly folder: AppFolder; readonly name: string };
}

export interface FilesPort {
  exists(folder: AppFolder, name: string): Promise<boolean>;
  /** Writes a file under `name` ("tmpImages/1.jpeg"), creating missing folders; replaces one there. */
  write(folder: AppFolder, name: string, bytes: Uint8Array, mimeType: string): Promise<AppFile>;
  delete(folder: AppFolder, name: string): Promise<void>;
}

/** A file held in memory (a browser pick, say): not the app's, never deleted by it. */
export function memoryFile(path: string, blob: Blob): AppFile {
  let url: string | undefined;
  return {
    path,
    mimeType: blob.type || "application/octet-stream",
    get url() {
      url ??= URL.createObjectURL(blob);
      return url;
    },
    readBytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const directories: Record<AppFolder, Directory> = { documents: Directory.Documents, cache: Directory.Cache };

/** The platform's file system (browsers: Capacitor's store in IndexedDB). */
export const capacitorFiles: FilesPort = {
  async exists(folder, name) {
    try {
      await Filesystem.stat({ path: name, directory: directories[folder] });
      return true;
    } catch {
      return false;
    }
  },

  async write(folder, name, bytes, mimeType) {
    const directory = directories[folder];
    const { uri } = await Filesystem.writeFile({
      path: name,
      directory,
      data: toBase64(bytes),
      recursive: true,
    });
    const native = Capacitor.isNativePlatform();
    const held = native ? undefined : memoryFile(uri, new Blob([new Uint8Array(bytes)], { type: mimeType }));
    return {
      path: uri,
      mimeType,
      get url() {
        return held ? held.url : Capacitor.convertFileSrc(uri);
      },
      async readBytes() {
        const { data } = await Filesystem.readFile({ path: name, directory });
        return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      },
      owned: { folder, name },
    };
  },

  async delete(folder, name) {
    await Filesystem.deleteFile({ path: name, directory: directories[folder] });
  },
};

/** Files in memory, for tests: `fail` makes the next operation fail. */
export class MemoryFiles implements FilesPort {
  readonly files = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  fail = false;

  private key(folder: AppFolder, name: string): string {
    return `/${folder}/${name}`;
  }

  private check(): void {
    if (this.fail) throw new Error("EIO: file system unavailable");
  }

  async exists(folder: AppFolder, name: string): Promise<boolean> {
    this.check();
    return this.files.has(this.key(folder, name));
  }

  async write(folder: AppFolder, name: string, bytes: Uint8Array, mimeType: string): Promise<AppFile> {
    this.check();
    const path = this.key(folder, name);
    this.files.set(path, { bytes: new Uint8Array(bytes), mimeType });
    return {
      path,
      url: `memory:${path}`,
      mimeType,
      readBytes: async () => {
        const file = this.files.get(path);
        if (!file) throw new Error(`ENOENT: ${path}`);
        return file.bytes;
      },
      owned: { folder, name },
    };
  }

  async delete(folder: AppFolder, name: string): Promise<void> {
    this.check();
    if (!this.files.delete(this.key(folder, name))) throw new Error(`ENOENT: /${folder}/${name}`);
  }
}

export function appFiles(): FilesPort {
  return capacitorFiles;
}
