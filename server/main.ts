// Start-up: settings from the environment, directory and demo companies,
// routes, the phone page; then listen and print the address.

import { buildServer } from './app.js';
import { settingsFromEnv } from './settings.js';
import { isPortTaken, portTaken, portTakenMessage } from './portTaken.js';

const settings = settingsFromEnv();
const taken = () => {
  console.error(portTakenMessage(settings.port));
  process.exit(1);
};
if (await portTaken(settings.port, settings.host)) taken();
const { app } = await buildServer(settings);
const shutdown = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  // taken while the server started
  if (isPortTaken(err)) taken();
  throw err;
}
const shown = settings.publicUrl ?? `http://localhost:${settings.port}/`;
console.log(`Tarvico is running at ${shown} (data folder ${settings.dataDir})`);
