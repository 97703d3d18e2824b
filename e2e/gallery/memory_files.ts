// Files kept in memory: the gallery runs without the device host.
import type { FilesService } from '../../src/platform';

/**
 * Builds a files service over one Map from path to text. Each call starts with an empty map of its
 * own; a path never written reads as null, and the byte, hash and unzip calls reject.
 */
export function memoryFiles(): FilesService {
  const texts = new Map<string, string>();
  const unsupported = () => Promise.reject(new Error('not available in the gallery'));
  return {
    documentsDir: async () => '/docs',
    tempDir: async () => '/tmp',
    readText: async (p) => texts.get(p) ?? null,
    writeText: async (p, t) => void texts.set(p, t),
    readBytes: unsupported,
    writeBytes: unsupported,
    exists: async (p) => texts.has(p),
    remove: async (p) => void texts.delete(p),
    mkdir: async () => {},
    list: async () => [...texts.keys()],
    md5: unsupported,
    unzip: unsupported,
  };
}
