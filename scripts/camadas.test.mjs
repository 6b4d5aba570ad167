/*
 * Runs the layering rules over small in-memory source trees instead of the real src folder. Each
 * case maps a path relative to src/ to its file text, hands that map to violacoes and lists a
 * fragment of every fault expected back. An empty list means the imports must pass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { violacoes } from './camadas.mjs';

/**
 * The path is resolved from the folder of the file holding the text:
 * '../screens/work/home/home.page' inside app/work/coleta.service.ts becomes
 * app/screens/work/home/home.page.
 */
const imp = (alvo) => `import { X } from '${alvo}';\n`;

describe('layering check', () => {
  const casos = [
    {
      nome: 'a screen over the services',
      fontes: { 'app/screens/work/home/home.page.ts': imp('../../../work/coleta.service') },
      faltas: [],
    },
    {
      nome: 'a service reaching up to a screen',
      fontes: { 'app/work/coleta.service.ts': imp('../screens/work/home/home.page') },
      faltas: ['work/ importa screens/'],
    },
    {
      nome: 'platform reaching server through a lazy import',
      fontes: { 'app/platform/push.web.ts': "const m = import('../server/log');" },
      faltas: ['platform/ importa server/'],
    },
    {
      nome: 'a product file importing a fake',
      fontes: { 'app/app.config.ts': imp('./platform/http.fake') },
      faltas: ['importa código de teste'],
    },
    {
      nome: 'a product file importing src/testing',
      fontes: { 'app/shell/guards.ts': imp('../../testing/servicos') },
      faltas: ['importa código de teste'],
    },
    {
      nome: 'tests may import anything',
      fontes: { 'app/util/log.test.ts': imp('../shell/app.component') },
      faltas: [],
    },
    {
      nome: 'two sibling folders in one room importing each other',
      fontes: {
        'app/screens/driver/perfil/perfil.page.ts': imp('../../work/home/home.page'),
        'app/screens/work/home/home.page.ts': imp('../../driver/perfil/perfil.page'),
      },
      faltas: ['ciclo entre pastas: app/screens/driver/perfil → app/screens/work/home → app/screens/driver/perfil'],
    },
    {
      nome: 'a folder unknown to the layering',
      fontes: { 'app/misc/x.ts': imp('../util/log') },
      faltas: ['fora das camadas'],
    },
  ];
  for (const { nome, fontes, faltas } of casos)
    it(nome, () => {
      const achadas = violacoes(fontes);
      // The count is checked first, so an extra fault fails the case too, and the message prints
      // what was found.
      assert.equal(achadas.length, faltas.length, achadas.join('\n'));
      // Fragments are matched by position: a case with several must list them in the order
      // violacoes reports, with cycles last.
      faltas.forEach((f, i) => assert.ok(achadas[i].includes(f), `${achadas[i]} should name ${f}`));
    });
});
