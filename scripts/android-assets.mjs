// `npm run android:assets`: the Android icons, splash screens and tracking-notification icon, all made from the
// app's own logo (src/assets/logo-torvi.png, a 600x200 wordmark with the truck at its left).
// 1. composes the square sources in resources/ (kept in the repository);
// 2. @capacitor/assets turns them into the launcher icons (adaptive and legacy) and splash screens of every density;
// 3. the truck's silhouette becomes the monochrome small icon of the notifications (tracking, push) in every density.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = join(raiz, 'src/assets/logo-torvi.png');
const fontes = join(raiz, 'resources');
const res = join(raiz, 'android/app/src/main/res');

export const AZUL_LOGO = '#174083';
/** The truck inside the wordmark. */
const CAMINHAO = { left: 16, top: 60, width: 170, height: 120 };
/** Android's density buckets and the size of a 24 dp notification icon in each. */
export const ICONE_NOTIFICACAO = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
/** The tracking notification's icon, and the name under which the push SDK finds its default small icon. */
export const NOMES_ICONE_NOTIFICACAO = ['ic_stat_rastreamento', 'ic_stat_onesignal_default'];

const quadro = (lado, fundo) => ({
  create: { width: lado, height: lado, channels: 4, background: fundo },
});

/** The truck in white on transparent, `largura` pixels wide. */
export async function caminhaoBranco(largura) {
  const recorte = await sharp(logo).extract(CAMINHAO).resize({ width: largura }).toBuffer();
  const alfa = await sharp(recorte).extractChannel('alpha').toBuffer();
  const { height } = await sharp(recorte).metadata();
  return sharp({ create: { width: largura, height, channels: 3, background: '#ffffff' } })
    .joinChannel(alfa)
    .png()
    .toBuffer();
}

async function compor(arquivo, lado, fundo, figura) {
  await sharp(quadro(lado, fundo))
    .composite([{ input: figura, gravity: 'centre' }])
    .png()
    .toFile(join(fontes, arquivo));
}

async function fontesQuadradas() {
  mkdirSync(fontes, { recursive: true });
  const transparente = { r: 0, g: 0, b: 0, alpha: 0 };
  // Legacy icon: the white truck on the brand blue, inside the square's padding.
  await compor('icon-only.png', 1024, AZUL_LOGO, await caminhaoBranco(640));
  // Adaptive icon: the generator insets the foreground by 16.7 %, so 70 % of it stays within the safe circle.
  await compor('icon-foreground.png', 1024, transparente, await caminhaoBranco(720));
  await sharp(quadro(1024, AZUL_LOGO)).png().toFile(join(fontes, 'icon-background.png'));
  // Splash: the whole wordmark on white, narrow enough to survive the portrait crop.
  await compor('splash.png', 2732, '#ffffff', await sharp(logo).resize({ width: 1100 }).toBuffer());
}

function gerarComCapacitorAssets() {
  const bin = join(
    raiz,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'capacitor-assets.cmd' : 'capacitor-assets',
  );
  const r = spawnSync(bin, ['generate', '--android', '--assetPath', 'resources'], { cwd: raiz, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`capacitor-assets terminou com ${r.status ?? r.error}`);
  // The template's vector icon (Capacitor's own logo) is replaced by the generated mipmaps.
  rmSync(join(res, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
  rmSync(join(res, 'drawable/ic_launcher_background.xml'), { force: true });
}

/** Status-bar icons are drawn from their alpha alone: a white silhouette on transparent. */
async function iconesNotificacao() {
  for (const [densidade, lado] of Object.entries(ICONE_NOTIFICACAO)) {
    const pasta = join(res, `drawable-${densidade}`);
    mkdirSync(pasta, { recursive: true });
    const margem = Math.round(lado / 12);
    const caminhao = await caminhaoBranco(lado - 2 * margem);
    const icone = await sharp(quadro(lado, { r: 0, g: 0, b: 0, alpha: 0 }))
      .composite([{ input: caminhao, gravity: 'centre' }])
      .png()
      .toBuffer();
    for (const nome of NOMES_ICONE_NOTIFICACAO) writeFileSync(join(pasta, `${nome}.png`), icone);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await fontesQuadradas();
  gerarComCapacitorAssets();
  await iconesNotificacao();
}
