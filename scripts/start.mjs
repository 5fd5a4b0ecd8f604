// Runs the whole system: installs what is missing, builds the client, starts the stand-in server.
import { buildClient, ensureDependencies, root, runOrExit } from './lib.mjs';

ensureDependencies();
buildClient();
runOrExit('npx', ['tsx', 'server/src/main.ts'], { cwd: root, env: { ...process.env } });
