/**
 * The app's private files. Paths are texts joined with "/", starting with `documentsPath()`;
 * a segment may not be empty, "." or "..".
 */
export interface FileStore {
  /** The app's private documents folder. */
  documentsPath(): Promise<string>;
  /** Creates the folder and any missing parent; nothing when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file (not a folder) is at the path. */
  exists(path: string): Promise<boolean>;
  /** The file at the path, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  /** The names of the files (not folders) in the folder at the path; none when it is missing. */
  fileNames(path: string): Promise<string[]>;
  /** Deletes the file at the path; nothing when there is none. */
  delete(path: string): Promise<void>;
}

export { isPlainFileName } from './opfs';
