// Scrolling the phone list of a 5,000-order account to its end in chromium: the largest number of
// order cards mounted at once, against three screens' worth, and the longest main-thread task.
// Runs the browser test e2e/ordersScroll.spec.ts against a demo server with DEMO_LOAD_ORDERS=5000.
// Alone: npx tsx bench/orderListScroll.ts
import { spawn } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.join(__dirname, '..');
// A port of its own, so the run neither meets nor rebuilds another test run's server and build.
const port = '8796';

export function benchOrderListScroll(): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      [
        'playwright',
        'test',
        '-c',
        'e2e/playwright.config.ts',
        'e2e/ordersScroll.spec.ts',
        '--project',
        'phone',
      ],
      {
        cwd: projectRoot,
        env: { ...process.env, DEMO_LOAD_ORDERS: '5000', E2E_PORT: port },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => {
      const figure = output.split('\n').find((line) => line.startsWith('scrolled to card'));
      console.log(figure ?? 'the scrolling test printed no figure');
      console.log(
        code === 0 ? 'target met' : `target missed or test failed:\n${output.slice(-3000)}`,
      );
      resolve(code === 0);
    });
  });
}

if (require.main === module) {
  void benchOrderListScroll().then((met) => {
    if (!met) process.exitCode = 1;
  });
}
