// The first download: initial JS+CSS (brotli) and the requests made before the first screen shows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { anotar } from './figuras.ts';
import { novaAba, quando } from './navegador.ts';
import { brotli } from './servidor.ts';

/** index.html and every JS/CSS file it loads or that those import statically (not `import()`), brotli-compressed. */
export function inicialBrotli(www: string): { arquivos: number; bytes: number } {
  const html = readFileSync(join(www, 'index.html'));
  const fila = [...html.toString('utf8').matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1].replace(/^\//, ''),
  );
  const vistos = new Set<string>();
  let bytes = brotli(html).length;
  while (fila.length) {
    const r = fila.pop() as string;
    if (vistos.has(r)) continue;
    vistos.add(r);
    const conteudo = readFileSync(join(www, r));
    bytes += brotli(conteudo).length;
    if (r.endsWith('.js')) {
      for (const m of conteudo
        .toString('utf8')
        .matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]*from\s*)?["']\.\/([\w.-]+\.js)["']/g))
        fila.push(m[1]);
    }
  }
  return { arquivos: vistos.size + 1, bytes };
}

/** Requests the page made (data: URLs aside) until `primeiraTela` holds, from a cold context; time to it. */
export async function pedidosAtePrimeiraTela(
  browser: Browser,
  url: string,
  primeiraTela: string,
  sujeito: string,
): Promise<void> {
  const aba = await novaAba(browser);
  try {
    await aba.cdp.send('Network.enable');
    let pedidos = 0;
    let bytes = 0;
    let contando = true;
    aba.cdp.on('Network.requestWillBeSent', (e) => {
      if (contando && !e.request.url.startsWith('data:')) pedidos++;
    });
    aba.cdp.on('Network.loadingFinished', (e) => {
      if (contando) bytes += e.encodedDataLength;
    });
    await aba.page.goto(url, { waitUntil: 'commit' });
    const t = await quando(aba.page, primeiraTela);
    contando = false;
    anotar('pedidos', sujeito, pedidos);
    anotar('transferido', sujeito, bytes / 1024);
    anotar('primeira-tela', sujeito, t);
  } finally {
    await aba.fechar();
  }
}
