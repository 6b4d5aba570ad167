/*
 * Runs `componentesSobrando` on a made-up metafile, with a lookup table in place of reading source
 * files. The tabs and route chunks are the same in every case; only the third chunk's inputs and
 * the way it is imported change, so a reported component can only come from there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { componentesSobrando } from './primeira-aba.mjs';

/**
 * Has to match the folder in the checker's own pattern: with another path nothing would count as a
 * component, and the cases expecting an empty list would pass without testing anything.
 */
const DIR = 'node_modules/@ionic/angular/dist/standalone/directives/';
const usado = (bytesInOutput = 100) => ({ bytesInOutput });
/**
 * The checker looks for single-quoted entry points, so these texts keep single quotes inside.
 */
const FONTES = {
  'src/app/shell/tabs/tabs.page.ts': "import { IonBadge } from '@ionic/angular/ion-badge';",
  'src/app/screens/work/home/home.page.ts': "import { IonButton } from '@ionic/angular/ion-button';",
};
const ler = (f) => FONTES[f] ?? '';

/** Tabs in one output, the route tab in another it imports; `outra`: a chunk the tabs import. */
const metafile = (outra, tipo = 'import-statement') => ({
  outputs: {
    'abas.js': {
      inputs: { 'src/app/shell/tabs/tabs.page.ts': usado(), [DIR + 'ion-badge.js']: usado() },
      imports: [
        { path: 'rota.js', kind: 'import-statement' },
        { path: 'outra.js', kind: tipo },
      ],
    },
    'rota.js': { inputs: { 'src/app/screens/work/home/home.page.ts': usado(), [DIR + 'ion-button.js']: usado() } },
    'outra.js': { inputs: outra },
  },
});

describe('Ionic components in the first tab', () => {
  // ion-badge and ion-button are present in each case but asked for by their files, so they are
  // not reported. ion-radio is reached statically yet has 0 bytes in the output, and is dropped
  // before the comparison.
  const casos = [
    ['only those its files import', {}, 'import-statement', []],
    [
      'a component reached through a static import',
      { [DIR + 'ion-refresher.js']: usado() },
      'import-statement',
      ['ion-refresher'],
    ],
    [
      'one behind a dynamic import is not run before the cards',
      { [DIR + 'ion-item.js']: usado() },
      'dynamic-import',
      [],
    ],
    ['a file shaken out entirely', { [DIR + 'ion-radio.js']: usado(0) }, 'import-statement', []],
  ];
  for (const [nome, outra, tipo, esperado] of casos)
    it(nome, () => assert.deepEqual(componentesSobrando(metafile(outra, tipo), ler), esperado));
});
