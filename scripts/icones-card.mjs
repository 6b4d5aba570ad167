// The solicitation card's icons as pictures already in their colours, a light and a dark one each, made from the
// theme's colour tokens (the app's styles in the order the app loads them) and written as a Sass map the card's
// styles draw from. A picture costs a fling's frames far less to paint and compose than a mask over a colour.
// Written by `npm run icones`; `npm run test:tools` fails when the file no longer matches the theme.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  addCircleOutline,
  alertCircleOutline,
  checkmarkCircleOutline,
  createOutline,
  locationOutline,
  timeOutline,
} from 'ionicons/icons';
import * as prettier from 'prettier';
import * as sass from 'sass';

const RAIZ = process.cwd();
export const ARQUIVO_ICONES_CARD = join(RAIZ, 'src/app/screens/work/card-solicitacao/_icones-card.gerado.scss');

/**
 * An ionicons picture as plain SVG text drawn in one colour. The outline classes that ion-icon styles become plain
 * attributes, since an image sees no page CSS.
 */
export function svgIcone(icone, cor) {
  return icone
    .replace(/^data:image\/svg\+xml;utf8,/, '')
    .replace(/class='ionicon'/, `fill='${cor}' stroke='${cor}'`)
    .replace(/class='([^']*)'/g, (_m, classes) =>
      classes
        .split(' ')
        .map((c) =>
          c === 'ionicon-fill-none' ? "fill='none'" : c === 'ionicon-stroke-width' ? "stroke-width='32'" : '',
        )
        .join(' '),
    );
}

/**
 * A CSS url() of the SVG text, with nothing in it that would end the string or start a fragment. Only what a data
 * URL inside a quoted CSS string needs is escaped (spaces, quotes and slashes are kept): a card's styles hold a
 * dozen of these.
 */
export function urlSvg(svg) {
  return `url("data:image/svg+xml;utf8,${svg.replace(/[%#"<>{}\\\n]/g, (c) => encodeURIComponent(c))}")`;
}

/** Each icon of the card and the theme tokens (custom properties) it is drawn in. */
export const ICONES_CARD = {
  incluir: { icone: addCircleOutline, cores: ['ion-color-primary'] },
  alerta: { icone: alertCircleOutline, cores: ['ion-color-danger-texto'] },
  feita: { icone: checkmarkCircleOutline, cores: ['ion-color-verde-web-texto'] },
  editar: { icone: createOutline, cores: ['ion-color-primary'] },
  mapa: { icone: locationOutline, cores: ['ion-color-primary'] },
  tempo: { icone: timeOutline, cores: ['cor-texto-card', 'ion-color-danger-texto'] },
};

/** The app's global styles that set colour tokens, in the order the app loads them (Ionic's dark palette first). */
function estilosDoTema() {
  return [
    readFileSync(join(RAIZ, 'node_modules/@ionic/angular/css/palettes/dark.system.css'), 'utf8'),
    sass.compile(join(RAIZ, 'src/theme/variables.scss')).css,
  ].join('\n');
}

/** The body of each `{...}` block at the top level of `css`, with what precedes it. */
function blocos(css) {
  const lista = [];
  let profundidade = 0;
  let inicio = 0;
  let abre = 0;
  for (let i = 0; i < css.length; i++) {
    if (css[i] === '{' && profundidade++ === 0) abre = i;
    else if (css[i] === '}' && --profundidade === 0) {
      lista.push({ cabeca: css.slice(inicio, abre).trim(), corpo: css.slice(abre + 1, i) });
      inicio = i + 1;
    }
  }
  return lista;
}

/** The page's root as Ionic's palettes address it: the app runs in Material mode (app.config.ts). */
const RAIZES = new Set([':root', ':root.md']);

function lerRaiz(css, tokens) {
  for (const { cabeca, corpo } of blocos(css)) {
    if (!RAIZES.has(cabeca)) continue;
    for (const declaracao of corpo.split(';')) {
      const m = /^\s*--([\w-]+)\s*:\s*(.+?)\s*$/s.exec(declaracao);
      if (m) tokens.set(m[1], m[2]);
    }
  }
}

/**
 * The tokens set on the page's root, light and dark: the dark ones are those of the rule the theme uses for the phone's
 * dark setting, over the light ones.
 */
export function tokensDoTema(css = estilosDoTema()) {
  const semComentarios = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const claro = new Map();
  const noite = [];
  let fora = '';
  for (const { cabeca, corpo } of blocos(semComentarios)) {
    if (/^@media\s*\(\s*prefers-color-scheme\s*:\s*dark\s*\)$/.test(cabeca)) noite.push(corpo);
    else if (!cabeca.startsWith('@')) fora += `${cabeca}{${corpo}}`;
  }
  lerRaiz(fora, claro);
  const escuro = new Map(claro);
  for (const corpo of noite) lerRaiz(corpo, escuro);
  return { claro, escuro };
}

/** A token's value with every var() in it replaced, as the browser computes it on :root. */
export function resolverCor(nome, tokens, vistos = []) {
  if (vistos.includes(nome)) throw new Error(`--${nome} refers to itself: ${[...vistos, nome].join(' → ')}`);
  const valor = tokens.get(nome);
  if (valor === undefined) semCor(nome);
  return expandir(valor, tokens, [...vistos, nome]);
}

function semCor(nome) {
  throw new Error(`--${nome} is not a colour of the theme`);
}

function expandir(valor, tokens, vistos) {
  const inicio = valor.indexOf('var(');
  if (inicio < 0) return valor;
  let fim = inicio + 4;
  for (let profundidade = 1; profundidade > 0; fim++) {
    if (fim >= valor.length) throw new Error(`unclosed var() in ${valor}`);
    if (valor[fim] === '(') profundidade++;
    else if (valor[fim] === ')') profundidade--;
  }
  const dentro = valor.slice(inicio + 4, fim - 1);
  const virgula = dentro.indexOf(',');
  const outro = (virgula < 0 ? dentro : dentro.slice(0, virgula)).trim().replace(/^--/, '');
  const reserva = virgula < 0 ? undefined : dentro.slice(virgula + 1).trim();
  const resolvido = tokens.has(outro)
    ? resolverCor(outro, tokens, vistos)
    : reserva !== undefined
      ? expandir(reserva, tokens, vistos)
      : semCor(outro);
  return valor.slice(0, inicio) + resolvido + expandir(valor.slice(fim), tokens, vistos);
}

/** The text of the generated Sass file: `$icones`, icon → token → (claro, escuro) → url(). */
export async function folhaIconesCard(tokens = tokensDoTema()) {
  const icones = Object.entries(ICONES_CARD).map(([nome, { icone, cores }]) => {
    const porCor = cores.map((cor) => {
      const [claro, escuro] = [tokens.claro, tokens.escuro].map((t) => urlSvg(svgIcone(icone, resolverCor(cor, t))));
      return `'${cor}': (claro: ${claro}, escuro: ${escuro})`;
    });
    return `'${nome}': (${porCor.join(', ')})`;
  });
  const texto =
    "// Generated by `npm run icones` (scripts/icones-card.mjs) from the theme's colours: do not edit.\n" +
    `$icones: (${icones.join(', ')});\n`;
  const opcoes = await prettier.resolveConfig(ARQUIVO_ICONES_CARD);
  return prettier.format(texto, { ...opcoes, filepath: ARQUIVO_ICONES_CARD });
}
