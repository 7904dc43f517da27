#!/usr/bin/env node
// Offline Android export: proves Metro can resolve and compile the whole app.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-bundle-'));
try {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
    { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
