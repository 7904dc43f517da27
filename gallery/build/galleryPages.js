// The gallery's plumbing: Debian's Chromium, the offline web export, a local server and one
// page per picture.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const CHROMIUM = '/usr/bin/chromium';
// One file of each font package: the phone's default face and the flags' emoji.
const FONT_FILES = ['/usr/share/fonts/truetype/roboto/unhinted/RobotoTTF/Roboto-Regular.ttf', '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'];
const WEB_DIR = path.join(ROOT, 'gallery-shots', '.web');
const VIEWPORT = { width: 412, height: 915 };
const THEMES = ['light', 'dark'];
const LANGS = ['en', 'es'];

/** Debian's browser and the phone's faces; CI runs as root with Debian's packages reachable. */
function ensureChromium() {
  if ([CHROMIUM, ...FONT_FILES].every((file) => fs.existsSync(file))) return;
  const apt = (args) => execFileSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  apt(['update']);
  apt(['install', '-y', 'chromium', 'fonts-roboto', 'fonts-noto-color-emoji']);
}

/** The gallery's web build, offline, into gallery-shots/.web. */
function exportWeb() {
  fs.rmSync(WEB_DIR, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, GALLERY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
}

/** Files the page loads beside the bundle: sql.js's engine, the app's own font files and a delivery photo. */
function galleryFiles() {
  const files = {
    'sql-wasm.wasm': path.join(ROOT, 'node_modules/sql.js/dist/sql-wasm.wasm'),
    'photo.png': path.join(ROOT, 'src/assets/images/truck_incident.png'),
  };
  for (const { file } of require(path.join(ROOT, 'src/theme/interFontFiles.json'))) {
    files[`fonts/${path.basename(file)}`] = path.join(ROOT, 'node_modules', file);
  }
  return files;
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.ttf': 'font/ttf', '.png': 'image/png', '.json': 'application/json' };

/** Serves the export on 127.0.0.1; every address that names no file gets the page. */
function serve() {
  const extra = galleryFiles();
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    const named = urlPath.startsWith('/gallery-files/') ? extra[urlPath.slice('/gallery-files/'.length)] : null;
    let file = named ?? path.join(WEB_DIR, path.normalize(urlPath));
    if (!file.startsWith(WEB_DIR) && !named) file = path.join(WEB_DIR, 'index.html');
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(WEB_DIR, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }));
  });
}

async function launch() {
  const { chromium } = require('playwright-core');
  return chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox', '--font-render-hinting=none'] });
}

const byTestId = (testId) => `[data-testid="${testId}"]`;

function stepName(step) {
  if (typeof step === 'string') return `tap #${step}`;
  return step.swipe ? `swipe #${step.swipe}` : `fill #${step.fill}`;
}

/** One step of a screen's `taps`: a tap on a testID, a text typed into one, or a swipe of one to the right edge. */
async function runStep(page, step) {
  if (typeof step === 'string') return page.click(byTestId(step), { timeout: 3000 });
  if (step.fill) return page.fill(byTestId(step.fill), step.text, { timeout: 3000 });
  const box = await page.locator(byTestId(step.swipe)).boundingBox({ timeout: 3000 });
  if (!box) throw new Error(`#${step.swipe} is not drawn`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(VIEWPORT.width - 8, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Opens one picture and waits until the gallery says it has drawn. Page errors and console
 * errors are collected from the first byte.
 */
async function openPicture(browser, origin, { screen, theme, lang }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, colorScheme: theme, locale: lang === 'es' ? 'es-MX' : 'en-US' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  await page.goto(`${origin}/?screen=${encodeURIComponent(screen)}&theme=${theme}&lang=${lang}`);
  try {
    await page.waitForFunction(() => window.galleryReady === true, null, { timeout: 15000 });
  } catch {
    errors.push('never drew (no galleryReady within 15 s)');
  }
  for (const step of await page.evaluate(() => window.galleryTaps ?? [])) {
    try {
      await runStep(page, step);
      await page.waitForTimeout(350);
    } catch {
      errors.push(`could not ${stepName(step)}`);
    }
  }
  // The browser's focus ring is not drawn on the phone.
  await page.addStyleTag({ content: '*:focus { outline: none !important; }' });
  return { page, errors, close: () => context.close() };
}

/** The screens the gallery lists, read from the page itself. */
async function listScreens(browser, origin) {
  const page = await browser.newPage();
  await page.goto(`${origin}/?screen=`);
  await page.waitForFunction(() => Array.isArray(window.galleryScreens));
  const screens = await page.evaluate(() => window.galleryScreens);
  await page.close();
  return screens;
}

function pictures(screens) {
  return screens.flatMap((screen) => THEMES.flatMap((theme) => LANGS.map((lang) => ({ screen, theme, lang }))));
}

/** Runs `work` over the items, `width` at a time. */
async function inPool(items, width, work) {
  const queue = [...items];
  const results = [];
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (queue.length) {
        const item = queue.shift();
        results.push(await work(item));
      }
    }),
  );
  return results;
}

/**
 * The scripts' common run: the browser, the export (unless --no-export), the server, and the
 * listed screens (those matching --only=NAME when given) handed to `work`.
 */
function runGallery(work) {
  const run = async () => {
    ensureChromium();
    if (!process.argv.includes('--no-export')) exportWeb();
    const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
    const server = await serve();
    const browser = await launch();
    try {
      const screens = (await listScreens(browser, server.origin)).filter((s) => !only || s.includes(only));
      await work({ browser, origin: server.origin, screens });
    } finally {
      await browser.close();
      server.close();
    }
  };
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

module.exports = { ROOT, runGallery, ensureChromium, exportWeb, serve, launch, openPicture, listScreens, pictures, inPool, WEB_DIR };
