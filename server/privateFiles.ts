// The database holds every account's e-mail address, password hash and position: it and its
// folder are made readable by the server's own user alone.
import { closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

/** Makes the file (empty) and its folders, if missing, private to this user; an existing file is left as it is. */
export function createPrivateFile(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  closeSync(openSync(file, 'a', 0o600));
}
