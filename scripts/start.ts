// npm start: the demo portal and the Vite dev server together; Ctrl+C stops both.
import { spawn, type ChildProcess } from 'node:child_process';

const portalPort = process.env.DEMO_PORTAL_PORT ?? '8787';
const vitePort = process.env.VITE_PORT ?? '5173';
const env = { ...process.env, DEMO_PORTAL_PORT: portalPort, VITE_PORT: vitePort };
const children: ChildProcess[] = [];

function run(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
  return child;
}

run(process.execPath, ['demo-portal/server.ts']);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--port', vitePort]);
setTimeout(() => console.log(`\n  Morvanta on the demo portal: open http://127.0.0.1:${vitePort}/\n`), 1500);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill();
    process.exit(0);
  });
}
