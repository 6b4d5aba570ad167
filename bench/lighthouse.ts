// Lighthouse's mobile performance audit (its default: a mid-range phone, simulated slow 4G and 4× CPU) with the
// system Chromium, through its own command line: a fresh browser each run. (Not in this process: the TypeScript
// loader's helpers break the functions Lighthouse sends into the page.)
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { ARGS_CHROMIUM, caminhoChromium } from '../e2e/support/navegador.ts';
import { anotar } from './figuras.ts';

const executar = promisify(execFile);

interface Relatorio {
  runtimeError?: { message: string };
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

export async function medirLighthouse(url: string, sujeito: string, vezes: number): Promise<void> {
  const cli = join(process.cwd(), 'node_modules', 'lighthouse', 'cli', 'index.js');
  for (let i = 0; i < vezes; i++) {
    const { stdout } = await executar(
      process.execPath,
      [
        cli,
        url,
        '--output=json',
        '--quiet',
        '--only-categories=performance',
        `--chrome-flags=--headless=new --no-sandbox ${ARGS_CHROMIUM.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? caminhoChromium() }, maxBuffer: 64 * 2 ** 20 },
    );
    const lhr = JSON.parse(stdout) as Relatorio;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    anotar('lh-nota', sujeito, (lhr.categories.performance.score ?? 0) * 100);
    anotar('lh-tbt', sujeito, lhr.audits['total-blocking-time'].numericValue ?? NaN);
    anotar('lh-lcp', sujeito, (lhr.audits['largest-contentful-paint'].numericValue ?? NaN) / 1000);
  }
}
