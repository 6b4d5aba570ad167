// The Android project as committed, checked without an Android SDK.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ICONE_NOTIFICACAO, NOMES_ICONE_NOTIFICACAO } from './android-assets.mjs';
import { conferir } from './capacitor.mjs';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const ler = (arquivo) => readFileSync(join(raiz, arquivo), 'utf8');
const res = 'android/app/src/main/res';
const manifesto = ler('android/app/src/main/AndroidManifest.xml');
const pacote = JSON.parse(ler('package.json'));
/** An installed package's package.json, read as the Capacitor CLI reads it. */
const instalado = (nome) => JSON.parse(ler(`node_modules/${nome}/package.json`));

/** The permissions listed in docs/android.md's table, each with its reason. */
function permissoesDoReadme() {
  const secao = ler('docs/android.md').split('## Permissions')[1].split('\n## ')[0];
  return [...secao.matchAll(/^\| `([A-Z_]+)` +\| (.+?) +\|$/gm)].map(([, nome, motivo]) => ({ nome, motivo }));
}

/** Width and height from a PNG's header. */
function tamanhoPng(arquivo) {
  const b = readFileSync(join(raiz, arquivo));
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

function recurso(tipo, nome) {
  const m = new RegExp(`<${tipo} name="${nome}">([^<]*)</${tipo}>`).exec(ler(`${res}/values/${tipo}s.xml`));
  return m?.[1];
}

describe('Android manifest', () => {
  it('asks for exactly the permissions the README gives a reason for', () => {
    const pedidas = [...manifesto.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map(
      (m) => m[1],
    );
    const explicadas = permissoesDoReadme();
    assert.ok(explicadas.every((p) => p.motivo.length > 10));
    assert.deepEqual([...pedidas].sort(), explicadas.map((p) => p.nome).sort());
    assert.equal(new Set(pedidas).size, pedidas.length);
  });

  it('forbids cleartext traffic and declares the barcode model for download at install', () => {
    assert.match(manifesto, /android:usesCleartextTraffic="false"/);
    assert.match(manifesto, /android:name="com\.google\.mlkit\.vision\.DEPENDENCIES" android:value="barcode_ui"/);
  });
});

describe('tracking SDK licence', () => {
  it('reaches the manifest from TORVI_TRACKING_LICENSE at build time and is never committed', () => {
    assert.match(
      manifesto,
      /android:name="com\.transistorsoft\.locationmanager\.license" android:value="\$\{torviTrackingLicense\}"/,
    );
    const app = ler('android/app/build.gradle');
    assert.match(app, /findProperty\('TORVI_TRACKING_LICENSE'\) \?: System\.getenv\('TORVI_TRACKING_LICENSE'\)/);
    assert.match(app, /manifestPlaceholders \+= \[torviTrackingLicense: trackingLicense\]/);
  });
});

describe('notification resources', () => {
  it('give the tracking notification the icon its configuration names, in every density, and the brand colour', () => {
    const rastreamento = ler('src/app/platform/background-location.ts');
    const icone = /ICONE_NOTIFICACAO = 'drawable\/(\w+)'/.exec(rastreamento)?.[1];
    assert.ok(icone && NOMES_ICONE_NOTIFICACAO.includes(icone), `drawable/${icone}`);
    assert.match(ler('src/app/driver/motorista.service.ts'), /notificationIconColor: '#174083'/);
    assert.equal(recurso('color', 'azul_logo'), '#174083');
    for (const nome of NOMES_ICONE_NOTIFICACAO)
      for (const [densidade, lado] of Object.entries(ICONE_NOTIFICACAO))
        assert.deepEqual(tamanhoPng(`${res}/drawable-${densidade}/${nome}.png`), [lado, lado], `${densidade}/${nome}`);
  });
});

describe('native plugins', () => {
  const dependencias = Object.keys(pacote.dependencies);
  const nativos = dependencias.filter((d) => instalado(d).capacitor?.android);
  const projeto = (d) => d.replace(/^@/, '').replace(/\//g, '-');

  it('every Capacitor plugin of package.json is a Gradle project of the app, and no other', () => {
    const incluidos = [...ler('android/capacitor.settings.gradle').matchAll(/^include ':(.+)'$/gm)].map((m) => m[1]);
    const usados = [...ler('android/app/capacitor.build.gradle').matchAll(/implementation project\(':(.+)'\)/g)].map(
      (m) => m[1],
    );
    assert.ok(nativos.length > 5);
    assert.deepEqual(incluidos.filter((p) => p !== 'capacitor-android').sort(), nativos.map(projeto).sort());
    assert.deepEqual([...usados].sort(), nativos.map(projeto).sort());
  });

  it('@capacitor/core, cli and android are pinned to one version, as installed', () => {
    const todas = { ...pacote.dependencies, ...pacote.devDependencies };
    const nomes = ['@capacitor/core', '@capacitor/cli', '@capacitor/android'];
    const versoes = nomes.map((n) => todas[n]);
    assert.match(versoes[0], /^\d+\.\d+\.\d+$/);
    assert.deepEqual(versoes, [versoes[0], versoes[0], versoes[0]]);
    assert.deepEqual(
      nomes.map((n) => instalado(n).version),
      versoes,
    );
  });

  it('the web directory is the production build', () => {
    const saida = JSON.parse(ler('angular.json')).projects.app.architect.build.options.outputPath;
    assert.match(ler('capacitor.config.ts'), new RegExp(`webDir: '${saida}/browser'`));
  });
});

describe('Node 22 for the Capacitor CLI', () => {
  it('refuses a runtime whose tarball differs from the pinned one', () => {
    const pasta = mkdtempSync(join(tmpdir(), 'node22-teste-'));
    try {
      const falso = join(pasta, 'node-linux-x64.tgz');
      writeFileSync(falso, 'not the published tarball');
      assert.throws(() => conferir(falso, 'linux-x64'), /integridade .* difere/);
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});
