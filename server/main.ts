// Starts the server: `npm run serve`.
import { buildServer } from './app';
import { listeningUrl } from './publicAddress';
import { readServerSettings } from './settings';
import { stopOnSignals } from './stop';

const settings = readServerSettings();
const app = await buildServer(settings);
await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Zorvi is running at ${settings.publicUrl ?? listeningUrl(settings.host, port)}`);
stopOnSignals(app);
