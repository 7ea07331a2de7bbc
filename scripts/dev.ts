// The demo catalogue's API for a device or simulator, and Expo's development server beside it.
import { spawn } from 'node:child_process';

const server = spawn('npx', ['tsx', 'server/index.ts', '--port', '8443'], { stdio: 'inherit' });
const expo = spawn('npx', ['expo', 'start'], { stdio: 'inherit' });

const stop = () => {
  server.kill('SIGTERM');
  expo.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', stop);
expo.on('exit', stop);
