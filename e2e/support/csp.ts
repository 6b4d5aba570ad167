import { expect, type Page, type TestInfo } from '@playwright/test';

// Every Content-Security-Policy violation a page reports, across its reloads, fails the test.

const BINDING = '__violacaoCsp';

interface Violacao {
  diretiva: string;
  bloqueado: string;
  origem: string;
  amostra: string;
}

/** Auto fixture: watches the test's page and fails it on any violation (listed in the report). */
export async function vigiarCsp({ page }: { page: Page }, use: () => Promise<void>, testInfo: TestInfo) {
  const violacoes: string[] = [];
  await page.exposeFunction(BINDING, (v: Violacao) =>
    violacoes.push(`${v.diretiva} bloqueou ${v.bloqueado || '(inline)'} em ${v.origem} ${v.amostra}`.trim()),
  );
  await page.addInitScript((nome) => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as Record<string, (v: unknown) => void>)[nome]?.({
        diretiva: e.effectiveDirective,
        bloqueado: e.blockedURI,
        origem: `${e.sourceFile}:${e.lineNumber}`,
        amostra: e.sample,
      }),
    );
  }, BINDING);
  // The browser also logs what it refused, including what no page event reports.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) violacoes.push(m.text());
  });
  await use();
  if (violacoes.length)
    await testInfo.attach('violacoes-csp', { body: violacoes.join('\n'), contentType: 'text/plain' });
  expect(violacoes, 'violações da Content-Security-Policy').toEqual([]);
}
