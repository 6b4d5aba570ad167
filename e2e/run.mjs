// Runs the browser journeys in the system Chromium; stops with a clear message when it is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function temChromium() {
  const caminho = process.env.CHROMIUM_PATH;
  if (caminho) return existsSync(caminho);
  for (const nome of ['chromium', 'chromium-browser']) {
    try {
      if (execFileSync('which', [nome], { encoding: 'utf8' }).trim()) return true;
    } catch {
      // not on PATH under this name
    }
  }
  return false;
}

if (!temChromium()) {
  console.error('Chromium não encontrado. Instale com: apt-get install -y chromium (ou defina CHROMIUM_PATH).');
  process.exit(1);
}

const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
