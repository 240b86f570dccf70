// Starts the server: `npm run serve`.
import { buildServer } from './app';
import { listeningUrl } from './publicAddress';
import { readServerSettings, SettingError, type ServerSettings } from './settings';
import { stopOnSignals } from './stop';

function settingsOrExit(): ServerSettings {
  try {
    return readServerSettings();
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    // The one who set it has a setting to fix, not code to read: one line, without the stack.
    console.error(`Zorvi cannot start: ${error.message}`);
    process.exit(1);
  }
}

const settings = settingsOrExit();
const app = await buildServer(settings);
await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Zorvi is running at ${settings.publicUrl ?? listeningUrl(settings.host, port)}`);
stopOnSignals(app);
