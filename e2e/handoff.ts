// The global setup starts one server for the whole run; the test workers learn its address and
// data folder through the environment, which they inherit from the runner.

export interface ServerUnderTest {
  /** Origin of the server, without a trailing "/". */
  url: string;
  /** The server's data folder: its database, pictures and written mails (under `mail/`). */
  dataDir: string;
}

const urlVariable = 'ZORVI_E2E_URL';
const dataDirVariable = 'ZORVI_E2E_DATA_DIR';

export function announceServer(server: ServerUnderTest): void {
  process.env[urlVariable] = server.url;
  process.env[dataDirVariable] = server.dataDir;
}

export function serverUnderTest(): ServerUnderTest {
  const url = process.env[urlVariable];
  const dataDir = process.env[dataDirVariable];
  if (!url || !dataDir)
    throw new Error('No server under test: run the browser tests through `playwright test`.');
  return { url, dataDir };
}
