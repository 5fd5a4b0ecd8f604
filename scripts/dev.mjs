// Development: the stand-in server on 8080 and Vite's dev server (with hot reload) proxying to it.
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './lib.mjs';

ensureDependencies();
const server = spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], { cwd: root, stdio: 'inherit' });
const client = spawn('npx', ['vite'], { cwd: `${root}/app`, stdio: 'inherit' });
const stop = () => {
  server.kill();
  client.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
