import { createSandbox } from './server';

// `make start`: the sandbox with the built app on 127.0.0.1 (PORT, default 8080).

const port = Number.parseInt(process.env.PORT ?? '8080', 10);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

// No SMS leaves this machine: each one is printed here instead, so that whoever tries the app by
// hand can read the code.
const sandbox = createSandbox({
  distDir: 'dist',
  testControls: process.env.ZAV_TEST_CONTROLS === '1',
  settings: { printSms: true },
});
try {
  const running = await sandbox.listen(port, '127.0.0.1');
  console.log(running.url);
  const stop = () => running.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `port ${port} is in use: set PORT to another port` : error);
  process.exit(1);
}
