/*
 * Requires Chromium first, then starts the run's server, announces it, and returns its stop as
 * teardown.
 */
import { requireChromium } from './chromium';
import { announceServer } from './handoff';
import { startServer } from './server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  requireChromium();
  const server = await startServer();
  announceServer(server);
  return () => server.stop();
}
