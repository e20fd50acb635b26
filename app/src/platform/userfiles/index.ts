/** Files the user takes out of the app or brings into it (backups). */
export interface UserFiles {
  /** Hands the file to the share sheet where it takes files, else downloads it; false when dismissed. */
  save(name: string, type: string, content: string): Promise<boolean>;
  /** Lets the user choose one file; null when they chose none. */
  pick(accept: string): Promise<Blob | null>;
}

let current: UserFiles | undefined;

export function setUserFiles(files: UserFiles): void {
  current = files;
}

export function userFiles(): UserFiles {
  if (!current) throw new Error('User files are not configured');
  return current;
}

/** For tests: keeps what was saved, and gives the next picked file from a list. */
export class MemoryUserFiles implements UserFiles {
  readonly saved: { name: string; type: string; content: string }[] = [];
  readonly toPick: (Blob | null)[] = [];

  async save(name: string, type: string, content: string): Promise<boolean> {
    this.saved.push({ name, type, content });
    return true;
  }

  async pick(): Promise<Blob | null> {
    return this.toPick.shift() ?? null;
  }
}
