// Start-up: settings from the environment, directory and demo companies,
// routes, the phone page; then listen and print the address.

import { buildServer } from './app.js';
import { settingsFromEnv } from './settings.js';

const settings = settingsFromEnv();
const { app } = await buildServer(settings);
const shutdown = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
await app.listen({ port: settings.port, host: settings.host });
const shown = settings.publicUrl ?? `http://localhost:${settings.port}/`;
console.log(`Tarvico is running at ${shown} (data folder ${settings.dataDir})`);
