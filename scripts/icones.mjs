// `npm run icones`: the web app's icons and their manifest entries, made from the app's logo, and the
// solicitation card's icons in the theme's colours (scripts/icones-card.mjs).
// The wordmark is 3:1 and its letters would be a few pixels high on a launcher: the icons show the mark
// alone (the truck at the logo's left, as on Android), which reads at 48 px.
// - "any" (every size, 48 to 512 px): the mark in the brand colour, filling most of a white rounded square.
// - "maskable" (192 and 512 px): a full brand-colour square with the mark in white inside the safe zone
//   (the circle of 40% radius a launcher may cut the icon to), so no mask cuts into it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { AZUL_LOGO as AZUL, caminhaoBranco } from './android-assets.mjs';
import { ARQUIVO_ICONES_CARD, folhaIconesCard } from './icones-card.mjs';

const RAIZ = process.cwd();
const PASTA = join(RAIZ, 'src/assets/icons');
const MANIFESTO = join(RAIZ, 'src/manifest.webmanifest');
const TAMANHOS = [48, 72, 96, 128, 192, 256, 512];
const MASCARAVEIS = [192, 512];
/** Share of an "any" icon's side the mark spans (its wider side). */
const MARCA_ANY = 0.8;
/** Share of a maskable icon's side the mark spans: its corners stay inside the safe circle (radius 40%). */
const MARCA_MASCARAVEL = 0.52;

/** The mark in one colour (its shape kept from the alpha channel). */
async function pintar(marca, cor) {
  const { width, height } = await sharp(marca).metadata();
  const alfa = await sharp(marca).ensureAlpha().extractChannel(3).toBuffer();
  return sharp({ create: { width, height, channels: 3, background: cor } })
    .joinChannel(alfa)
    .png()
    .toBuffer();
}

async function icone(marca, lado, fundo, share, arredondado) {
  const largura = Math.round(lado * share);
  const desenho = await sharp(marca).resize({ width: largura, height: largura, fit: 'inside' }).toBuffer();
  const raio = arredondado ? Math.round(lado * 0.18) : 0;
  const base = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}">` +
      `<rect width="${lado}" height="${lado}" rx="${raio}" fill="${fundo}"/></svg>`,
  );
  return sharp(base)
    .composite([{ input: desenho, gravity: 'center' }])
    .png()
    .toBuffer();
}

mkdirSync(PASTA, { recursive: true });
// The same truck as the Android launcher icon, cut from the logo.
const branca = await caminhaoBranco(1024);
const azul = await pintar(branca, AZUL);
const icones = [];
for (const lado of TAMANHOS) {
  const src = `assets/icons/icon-${lado}.png`;
  writeFileSync(join(RAIZ, 'src', src), await icone(azul, lado, '#ffffff', MARCA_ANY, true));
  icones.push({ src, type: 'image/png', sizes: `${lado}x${lado}`, purpose: 'any' });
}
for (const lado of MASCARAVEIS) {
  const src = `assets/icons/icon-maskable-${lado}.png`;
  writeFileSync(join(RAIZ, 'src', src), await icone(branca, lado, AZUL, MARCA_MASCARAVEL, false));
  icones.push({ src, type: 'image/png', sizes: `${lado}x${lado}`, purpose: 'maskable' });
}
const manifesto = JSON.parse(readFileSync(MANIFESTO, 'utf8'));
writeFileSync(MANIFESTO, JSON.stringify({ ...manifesto, icons: icones }, null, 2) + '\n');
execFileSync('npx', ['prettier', '--write', MANIFESTO], { stdio: 'inherit' });
console.log(`${icones.length} entradas de ícone em src/manifest.webmanifest`);
writeFileSync(ARQUIVO_ICONES_CARD, await folhaIconesCard());
console.log(`ícones do card em ${relative(RAIZ, ARQUIVO_ICONES_CARD)}`);
