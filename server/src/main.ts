// Starts the stand-in server with the settings of the environment and prints the address to open.
import { buildServer } from './app';
import { ownOrigin, readSettings, SettingsError } from './settings';
import { dataDirProblem, listenProblem, portProblem } from './startup_checks';

/** A problem the person starting the server can fix: said in one line, no stack. */
class StartProblem extends Error {}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  // before anything is opened or seeded, so a failed start leaves nothing behind and prints no demo logins
  const problem = (await portProblem(settings.host, settings.port)) ?? dataDirProblem(settings.dataDir);
  if (problem !== null) throw new StartProblem(problem);
  const app = await buildServer(settings);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    // taken in the moment between the check and the listen
    await app.close();
    const line = listenProblem(error, settings.host, settings.port);
    throw line === null ? error : new StartProblem(line);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(`명함 서버: ${ownOrigin(settings.host, port)}`);
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`설정 오류: ${error.message}`);
  else if (error instanceof StartProblem) console.error(`시작할 수 없습니다: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
