// Checks the app's layering: every import between rooms of src/app points down, no two folders
// import each other (directly or round a cycle), and no product file imports test code.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Rooms of src/app from the bottom up; a file may import its own room or one below it. */
export const CAMADAS = ['util', 'platform', 'server', 'driver', 'work', 'screens', 'shell'];

const IMPORTACAO = /(?:from\s+|import\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

export const ehTeste = (arquivo) => /\.(test|fake)\.ts$/.test(arquivo) || arquivo.split('/').includes('testing');

/** Room of a path relative to src/: its first folder under app/, 'app' for the composition root, null outside app/. */
function camada(arquivo) {
  const partes = arquivo.split('/');
  if (partes[0] !== 'app') return null;
  return partes.length > 2 ? partes[1] : 'app';
}

/**
 * @param {Record<string, string>} fontes path relative to src/ → file text
 * @returns {string[]} one line per fault
 */
export function violacoes(fontes) {
  const faltas = [];
  const arestas = new Map(); // folder → folders it imports
  for (const [arquivo, texto] of Object.entries(fontes)) {
    for (const [, alvoRelativo] of texto.matchAll(IMPORTACAO)) {
      const alvo = join(dirname(arquivo), alvoRelativo).split(sep).join('/');
      if (!ehTeste(arquivo) && ehTeste(alvo + '.ts'))
        faltas.push(`${arquivo}: código de produção importa código de teste (${alvoRelativo})`);
      if (ehTeste(arquivo)) continue;
      const de = camada(arquivo);
      const para = camada(alvo);
      const [i, j] = [CAMADAS.indexOf(de), CAMADAS.indexOf(para)];
      if (i >= 0 && j > i) faltas.push(`${arquivo}: ${de}/ importa ${para}/, que fica acima (${alvoRelativo})`);
      if (de === 'app' || para === null) continue;
      if (i < 0 && de !== null) faltas.push(`${arquivo}: pasta ${de}/ fora das camadas conhecidas`);
      const [pastaDe, pastaPara] = [dirname(arquivo), dirname(alvo)];
      if (pastaDe === pastaPara || pastaPara.startsWith(pastaDe + '/')) continue;
      if (!arestas.has(pastaDe)) arestas.set(pastaDe, new Set());
      arestas.get(pastaDe).add(pastaPara);
    }
  }
  faltas.push(...ciclos(arestas));
  return faltas;
}

/** Folder cycles (a → b → … → a), each reported once. */
function ciclos(arestas) {
  const vistos = new Set();
  const achados = new Set();
  const pilha = [];
  const visitar = (no) => {
    const k = pilha.indexOf(no);
    if (k >= 0) {
      const ciclo = pilha.slice(k);
      const inicio = ciclo.indexOf([...ciclo].sort()[0]);
      achados.add([...ciclo.slice(inicio), ...ciclo.slice(0, inicio), ciclo[inicio]].join(' → '));
      return;
    }
    if (vistos.has(no)) return;
    pilha.push(no);
    for (const prox of arestas.get(no) ?? []) visitar(prox);
    pilha.pop();
    vistos.add(no);
  };
  for (const no of arestas.keys()) visitar(no);
  return [...achados].map((c) => `ciclo entre pastas: ${c}`);
}

function lerFontes(raiz) {
  const fontes = {};
  const andar = (pasta) => {
    for (const nome of readdirSync(pasta)) {
      const caminho = join(pasta, nome);
      if (statSync(caminho).isDirectory()) andar(caminho);
      else if (nome.endsWith('.ts'))
        fontes[relative(raiz, caminho).split(sep).join('/')] = readFileSync(caminho, 'utf8');
    }
  };
  andar(raiz);
  return fontes;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const faltas = violacoes(lerFontes(resolve(dirname(fileURLToPath(import.meta.url)), '../src')));
  for (const f of faltas) console.error(f);
  if (faltas.length) process.exit(1);
  console.log(`camadas: ${CAMADAS.join(' < ')}; nenhuma importação para cima, nenhum ciclo.`);
}
