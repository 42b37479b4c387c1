// `npm start`: the demo back-office and the dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['demo-backoffice/server.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, DEMO_PORT: process.env.DEMO_PORT ?? '3100' },
  }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', process.env.PORT ?? '4200'], {
    stdio: 'inherit',
  }),
];

function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
