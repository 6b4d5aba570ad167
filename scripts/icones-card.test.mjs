/*
 * Checks the generated icon pictures at three levels: the SVG and url() text, the lookup of theme
 * tokens, and the card's compiled styles. Small inline CSS pins down the lookup rules, while the
 * other cases read the real theme, template and Sass. Paths start from the working directory, so
 * the tests have to run from the project root.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import * as sass from 'sass';
import { createOutline, timeOutline } from 'ionicons/icons';
import {
  ARQUIVO_ICONES_CARD,
  ICONES_CARD,
  folhaIconesCard,
  resolverCor,
  svgIcone,
  tokensDoTema,
  urlSvg,
} from './icones-card.mjs';

const PASTA_CARD = join(process.cwd(), 'src/app/screens/work/card-solicitacao');

describe('an ionicons picture as a CSS picture of one colour', () => {
  it('turns the outline classes into attributes, so it draws strokes and not filled shapes', () => {
    for (const icone of [timeOutline, createOutline]) {
      const url = urlSvg(svgIcone(icone, '#123456'));
      assert.ok(url.startsWith('url("data:image/svg+xml;utf8,'));
      // The slice drops the url(" opening and the closing quote and parenthesis; decoding then
      // undoes the percent escapes, so the checks below see plain SVG.
      const svg = decodeURIComponent(url.slice('url("data:image/svg+xml;utf8,'.length, -2));
      assert.doesNotMatch(svg, /class=/);
      assert.match(svg, /^<svg [^>]*fill='#123456' stroke='#123456'/);
      assert.match(svg, /fill='none'/);
      assert.match(svg, /stroke-width='32'/);
      // Nothing left that would end the CSS string or start a fragment.
      assert.doesNotMatch(url.slice(5, -2), /["#]/);
    }
  });
});

describe("the card's icons in the theme's colours", () => {
  it('the generated file is what the theme makes today (run npm run icones after changing a colour)', async () => {
    // The comparison is exact text, Prettier formatting included, so a hand edit or a changed
    // formatting option fails it as a changed colour does.
    assert.equal(readFileSync(ARQUIVO_ICONES_CARD, 'utf8'), await folhaIconesCard());
  });

  it('reads light and dark tokens as the browser would on the root, in Material mode', () => {
    const css = `
      /* --comentario: #000; */
      :root { --base: #111; --texto: var(--cor-ausente, var(--base)); --ion-text-color-rgb: 1, 2, 3 }
      :root.ios { --base: #999 }
      .card { --base: #888 }
      @media (prefers-color-scheme: dark) { :root { --base: #eee } :root.md { --so-noite: rgb(1, 2, 3) } }
      @media (min-width: 600px) { :root { --base: #555 } }
      :root.md { --realce: var(--base, #f00) }`;
    // Values are stored unresolved and the dark map starts as a copy of the light one. So texto
    // falls back to var(--base) in both, giving #111 in light and #eee in dark, though only base
    // is redeclared for dark.
    const { claro, escuro } = tokensDoTema(css);
    const casos = [
      ['base', claro, '#111'],
      ['texto', claro, '#111'],
      ['realce', claro, '#111'],
      ['base', escuro, '#eee'],
      ['texto', escuro, '#eee'],
      ['realce', escuro, '#eee'],
      ['so-noite', escuro, 'rgb(1, 2, 3)'],
    ];
    for (const [nome, tokens, esperado] of casos) assert.equal(resolverCor(nome, tokens), esperado, nome);
    assert.equal(claro.has('comentario'), false);
    assert.equal(claro.has('so-noite'), false);
  });

  it('refuses a colour the theme does not define, and one that refers to itself', () => {
    // Resolving a goes to b and back to a, which is already in the visited list. For c the error
    // names the inner token, since its var() has no fallback.
    const { claro } = tokensDoTema(':root { --a: var(--b); --b: var(--a); --c: var(--sem-valor) }');
    assert.throws(() => resolverCor('nenhum', claro), /--nenhum is not a colour of the theme/);
    assert.throws(() => resolverCor('c', claro), /--sem-valor is not a colour of the theme/);
    assert.throws(() => resolverCor('a', claro), /refers to itself/);
  });

  it("the app's theme gives every icon's colour a light and a different dark shade", () => {
    const { claro, escuro } = tokensDoTema();
    for (const { cores } of Object.values(ICONES_CARD))
      for (const cor of cores) {
        // A token with no dark value resolves to its light one here, which the last assertion
        // rejects.
        const [dia, noite] = [claro, escuro].map((t) => resolverCor(cor, t));
        assert.match(dia, /^#[0-9a-f]{3,6}$/i, cor);
        assert.match(noite, /^#[0-9a-f]{3,6}$/i, cor);
        assert.notEqual(dia, noite, cor);
      }
  });

  it("every icon class of the card's template has a picture of its own, light and dark", () => {
    const html = readFileSync(join(PASTA_CARD, 'card-solicitacao.component.html'), 'utf8');
    // With no match the set is empty, and the size check below reports it.
    const classes = new Set(html.match(/\bicone-[a-z]+\b/g));
    assert.ok(classes.size > 0);
    const css = sass.compile(join(PASTA_CARD, 'card-solicitacao.component.scss')).css.replace(/\s+/g, ' ');
    // Backslashes are doubled because this text becomes a RegExp source.
    const imagem = (classe) => `\\.${classe} \\{ background-image: url\\("data:image/svg\\+xml`;
    for (const classe of classes) {
      assert.match(css, new RegExp(`(^|\\} )${imagem(classe)}`), `${classe}, light`);
      assert.match(css, new RegExp(`@media \\(prefers-color-scheme: dark\\) \\{ ${imagem(classe)}`), `${classe}, dark`);
    }
  });
});
