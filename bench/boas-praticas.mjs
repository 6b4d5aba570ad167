// Lighthouse's best-practices audits of one address, printed: node bench/boas-praticas.mjs URL CHROMIUM
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

const [url, navegador] = process.argv.slice(2);
// As root (CI, these machines) Chromium only starts without its sandbox; Playwright does the same.
const semSandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
const chrome = await launch({
  chromePath: navegador,
  chromeFlags: ['--headless=new', ...semSandbox, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
// Lighthouse attaches to this browser through its debugging port, so the browser has to outlive
// the audit. The finally block ends it even when the audit throws; the error still escapes and
// gives the process a non-zero exit code, which auditar-pwa.ts turns into a rejection.
try {
  const r = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['best-practices'],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 393, height: 851, deviceScaleFactor: 2.75, disabled: false },
    output: 'json',
    logLevel: process.env.LH_LOG ?? 'error',
  });
  if (!r) throw new Error('Lighthouse não devolveu resultado');
  const categoria = r.lhr.categories['best-practices'];
  console.log(`\nLighthouse ${r.lhr.lighthouseVersion}, boas práticas: ${Math.round((categoria.score ?? 0) * 100)}`);
  for (const ref of categoria.auditRefs) {
    const a = r.lhr.audits[ref.id];
    if (a.scoreDisplayMode === 'notApplicable' || a.scoreDisplayMode === 'manual') continue;
    // A null score prints as a dash, so it isn't read as a zero. Others become percentages padded
    // to three characters: 0.5 gives " 50", 1 gives "100".
    const nota = a.score === null ? '  -' : String(Math.round(a.score * 100)).padStart(3);
    console.log(`  ${nota}  ${a.id}: ${a.title}`);
    // Details are printed for audits below full marks, cut to five items; an item with no
    // description or URL falls back to its raw JSON.
    if (a.score !== null && a.score < 1)
      for (const i of a.details?.items?.slice(0, 5) ?? [])
        console.log(`         ${i.description ?? i.source?.url ?? i.url ?? JSON.stringify(i)}`);
  }
} finally {
  chrome.kill();
}
