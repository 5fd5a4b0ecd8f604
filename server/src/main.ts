// Starts the stand-in server with the settings of the environment and prints the address to open.
import { buildServer } from './app';
import { ownOrigin, readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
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
  console.error(error instanceof SettingsError ? `설정 오류: ${error.message}` : error);
  process.exit(1);
});
