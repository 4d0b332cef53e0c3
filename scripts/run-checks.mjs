// `npm test`: every check of the project, side by side, as one command with one exit status.
// The checks share no files they write (the phone build check works in copies of the
// project; only the browser step writes dist/, which nothing else reads), so they can run
// at once. Each check's output is held and printed in one piece when it ends; the summary
// names every check that failed.
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';

import { projectRoot } from './projectCopy.mjs';

const CHECKS = [
  'format:check',
  'lint',
  'typecheck',
  'doctor',
  'test:unit',
  'test:phone',
  'test:browser',
];

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function run(check) {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn('npm', ['run', check], {
      cwd: projectRoot,
      // Colours survive the pipe when the command runs in a terminal.
      env: process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (passed, extra = '') => {
      const result = { check, passed, time: seconds(started) };
      const text = Buffer.concat(output).toString('utf8').trimEnd();
      process.stdout.write(
        `\n━━ ${check}: ${passed ? 'passed' : 'FAILED'} (${result.time})\n${text}${extra}\n`,
      );
      done(result);
    };
    child.on('error', (error) => finish(false, `\n${error.stack}`));
    child.on('close', (code, signal) => finish(code === 0, signal ? `\n(ended by ${signal})` : ''));
  });
}

const started = Date.now();
console.log(`Running ${CHECKS.length} checks side by side: ${CHECKS.join(', ')}`);
const results = await Promise.all(CHECKS.map(run));
const failed = results.filter((result) => !result.passed);
console.log(
  `\n━━ ${results.map(({ check, passed, time }) => `${passed ? '✓' : '✗'} ${check} ${time}`).join(', ')}`,
);
if (failed.length > 0) {
  console.log(`✗ ${failed.map(({ check }) => check).join(', ')} failed (${seconds(started)})`);
  process.exit(1);
}
console.log(`✓ all ${CHECKS.length} checks passed (${seconds(started)})`);
