/* global __dirname */
// Benchmark, not a test: exports the web build, signs in 20 times in headless chromium
// with instant peers, and prints the time from holding a band to the profile on screen,
// then the size of the web bundle.
const { execFileSync } = require('node:child_process');
const { createReadStream, existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve, sep } = require('node:path');
const { gzipSync } = require('node:zlib');

const { chromium } = require('playwright-core');

const { ensureChromium } = require('./chromium');

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');
const SIGN_INS = 20;
const TAG = '04A1B2C3D4E5F6';
const FULLNAME = 'Lena Marquardt';
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

function serve() {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const requested = normalize(join(DIST, pathname));
    const inside = requested.startsWith(DIST + sep);
    const file =
      inside && existsSync(requested) && statSync(requested).isFile()
        ? requested
        : join(DIST, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

/** In the page: holds the band and resolves with the milliseconds until the profile shows. */
function holdAndWait({ tag, fullname }) {
  return new Promise((resolveTime, reject) => {
    const phone = document.querySelector('[aria-label="Phone screen"]');
    const shown = () => {
      const text = phone.textContent ?? '';
      return text.includes(fullname) && text.includes('Latest Location');
    };
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolveTime(performance.now() - started);
    });
    observer.observe(phone, { subtree: true, childList: true, characterData: true });
    if (!window.simulator.holdWristband(tag)) {
      observer.disconnect();
      reject(new Error('No tag session was open'));
    }
  });
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function webBundleSize() {
  const folder = join(DIST, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const contents = files.map((name) => readFileSync(join(folder, name)));
  const raw = contents.reduce((sum, bytes) => sum + bytes.length, 0);
  const gzip = contents.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0);
  return { files: files.length, raw, gzip };
}

async function main() {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const server = await serve();
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 960 } });
    await page.goto(origin);
    await page.waitForFunction(() => window.simulator !== undefined);
    const phone = page.getByRole('region', { name: 'Phone screen' });
    const times = [];
    for (let round = 0; round < SIGN_INS; round++) {
      await page.evaluate(() => window.simulator.reset());
      await phone.getByRole('button', { name: 'Register with NFC' }).click();
      await page.waitForFunction(() => window.simulator.nfcSession().open);
      times.push(await page.evaluate(holdAndWait, { tag: TAG, fullname: FULLNAME }));
    }
    const sorted = [...times].sort((a, b) => a - b);
    const median = (sorted[(SIGN_INS - 1) >> 1] + sorted[SIGN_INS >> 1]) / 2;
    console.log(`Sign-in, band held to profile on screen (${SIGN_INS} runs, instant peers):`);
    console.log(`  median ${median.toFixed(1)} ms, worst ${sorted[SIGN_INS - 1].toFixed(1)} ms`);
  } finally {
    await browser.close();
    server.close();
  }
  const bundle = webBundleSize();
  console.log(
    `Web bundle (${bundle.files} file${bundle.files === 1 ? '' : 's'}): ${kib(bundle.raw)} raw, ${kib(bundle.gzip)} gzip`,
  );
  const scripts = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts ?? {};
  if (scripts['bench:bundle'] !== undefined) {
    execFileSync('npm', ['run', '--silent', 'bench:bundle'], { cwd: ROOT, stdio: 'inherit' });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
