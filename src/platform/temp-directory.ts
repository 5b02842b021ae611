/** A file in the temporary directory. */
export interface TempFile {
  /** Absolute path: the directory's path, "/" and the name. */
  readonly path: string;
}

/** The app's temporary directory. */
export interface TempDirectory {
  readonly path: string;
  /** Creates the file if needed and replaces its content. Rejects when nothing could be stored. */
  write(name: string, bytes: Uint8Array): Promise<TempFile>;
  /** The bytes of a file written earlier; rejects when it does not exist. */
  read(path: string): Promise<Uint8Array>;
}
