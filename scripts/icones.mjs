// `npm run icones`: the web app's icons and their manifest entries, made from the app's logo.
// 1. resources/pwa/icon-only.png: the 600×200 wordmark, trimmed, centred on a white 1024×1024 square, inside the
//    circle a launcher may cut a maskable icon to (the middle 80%).
// 2. @capacitor/assets (--pwa) scales it to every size into src/assets/icons/ and lists them in the manifest.
// 3. Its files are PNG under a .webp name: they get the .png name, and each size is listed once for "any"
//    and the 192/512 ones once more as "maskable" (one entry "any maskable" looks wrong on some launchers).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const RAIZ = process.cwd();
const LOGO = join(RAIZ, 'src/assets/logo-torvi.png');
const FONTE = join(RAIZ, 'resources/pwa');
const MANIFESTO = join(RAIZ, 'src/manifest.webmanifest');
const LADO = 1024;
const LARGURA_LOGO = 720;
const MASCARAVEIS = ['192x192', '512x512'];

mkdirSync(FONTE, { recursive: true });
// Trimmed first: the wordmark's own transparent margins would only make it smaller.
const logo = await sharp(LOGO).trim().resize({ width: LARGURA_LOGO }).toBuffer();
await sharp({ create: { width: LADO, height: LADO, channels: 4, background: '#ffffff' } })
  .composite([{ input: logo, gravity: 'center' }])
  .png()
  .toFile(join(FONTE, 'icon-only.png'));

// The generator keeps nothing of the old list (and would delete a listed file of a size it does not make).
const manifesto = JSON.parse(readFileSync(MANIFESTO, 'utf8'));
writeFileSync(MANIFESTO, JSON.stringify({ ...manifesto, icons: [] }, null, 2));
execFileSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--pwa',
    '--assetPath',
    'resources/pwa',
    '--pwaManifestPath',
    'src/manifest.webmanifest',
  ],
  { stdio: 'inherit' },
);

const gerado = JSON.parse(readFileSync(MANIFESTO, 'utf8'));
if (!gerado.icons?.length) throw new Error('o gerador não listou ícones no manifesto');
const icones = [];
for (const { src, sizes } of gerado.icons) {
  const png = src.replace(/\.webp$/, '.png');
  if (png !== src) renameSync(join(RAIZ, 'src', src), join(RAIZ, 'src', png));
  if (!existsSync(join(RAIZ, 'src', png))) throw new Error(`ícone não gerado: ${png}`);
  icones.push({ src: png, type: 'image/png', sizes, purpose: 'any' });
}
for (const i of icones.filter((i) => MASCARAVEIS.includes(i.sizes))) icones.push({ ...i, purpose: 'maskable' });
writeFileSync(MANIFESTO, JSON.stringify({ ...gerado, icons: icones }, null, 2) + '\n');
execFileSync('npx', ['prettier', '--write', MANIFESTO], { stdio: 'inherit' });
console.log(`${icones.length} entradas de ícone em src/manifest.webmanifest`);
