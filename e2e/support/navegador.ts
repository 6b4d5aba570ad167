// The system Chromium, found once for the journeys, the benchmark and the screenshot scripts.
import { execFileSync } from 'node:child_process';

/** CHROMIUM_PATH, or chromium on PATH; undefined when neither is there. */
export function caminhoChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nome of ['chromium', 'chromium-browser']) {
    try {
      const caminho = execFileSync('which', [nome], { encoding: 'utf8' }).trim();
      if (caminho) return caminho;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

/** This machine's network is closed: Chromium must not try its own background connections. */
export const ARGS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized window. */
export const TELEFONE = { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
