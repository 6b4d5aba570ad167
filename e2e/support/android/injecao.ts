// The scripts that Capacitor's Android side injects into the page before the app's own, assembled from the
// installed packages the way the Android bridge and `cap sync` would: the global record, the server address,
// Capacitor's own native-bridge.js, the plugin headers read from each plugin's Android sources, and Cordova's
// runtime with the Cordova plugins' modules. Only the Java side is replaced (by the stand-in in ponte.ts).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

const RAIZ = process.cwd();
const MODULOS = join(RAIZ, 'node_modules');

export type TipoRetorno = 'promise' | 'callback' | 'none';

export interface CabecalhoPlugin {
  name: string;
  methods: { name: string; rtype?: Exclude<TipoRetorno, 'none'> }[];
}

/** What every Capacitor plugin inherits from com.getcapacitor.Plugin. */
const METODOS_HERDADOS: [string, TipoRetorno][] = [
  ['addListener', 'none'],
  ['removeListener', 'none'],
  ['removeAllListeners', 'promise'],
  ['checkPermissions', 'promise'],
  ['requestPermissions', 'promise'],
];

function arquivosFonte(pasta: string): string[] {
  if (!existsSync(pasta)) return [];
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) return arquivosFonte(caminho);
    return /\.(java|kt)$/.test(nome) ? [caminho] : [];
  });
}

/** The header of one @CapacitorPlugin class, as JSExport.createPluginHeader builds it. */
function cabecalhoDoFonte(fonte: string, arquivo: string): CabecalhoPlugin | undefined {
  const anotacao = /@CapacitorPlugin\s*(\(([\s\S]*?)\)\s*(?:public\s+)?(?:open\s+)?class|(?:public\s+)?class)/.exec(
    fonte,
  );
  if (!anotacao) return undefined;
  const nome =
    /\bname\s*=\s*"([^"]+)"/.exec(anotacao[2] ?? '')?.[1] ??
    /class\s+(\w+)/.exec(fonte.slice(anotacao.index))?.[1] ??
    basename(arquivo).replace(/\.\w+$/, '');
  const metodos = new Map<string, TipoRetorno>(METODOS_HERDADOS);
  const re = /@PluginMethod\s*(?:\(([^)]*)\))?\s*(?:public\s+|override\s+)*(?:void\s+|fun\s+)(\w+)/g;
  for (const m of fonte.matchAll(re)) {
    const tipo = /RETURN_CALLBACK/.test(m[1] ?? '') ? 'callback' : /RETURN_NONE/.test(m[1] ?? '') ? 'none' : 'promise';
    metodos.set(m[2], tipo);
  }
  return {
    name: nome,
    methods: [...metodos].map(([name, tipo]) => (tipo === 'none' ? { name } : { name, rtype: tipo })),
  };
}

function pacote(nome: string): { caminho: string; json: Record<string, unknown> } {
  const caminho = join(MODULOS, nome);
  return { caminho, json: JSON.parse(readFileSync(join(caminho, 'package.json'), 'utf8')) };
}

function dependenciasDoApp(): string[] {
  const { dependencies = {} } = JSON.parse(readFileSync(join(RAIZ, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(dependencies);
}

/**
 * Headers of the plugins an Android build of this app carries: the bridge's own (CapacitorHttp, WebView, …), the
 * app's own (android/app: Configuracoes) and every dependency in package.json whose package declares an Android
 * side, as `cap sync` links them.
 */
export function cabecalhosDosPlugins(): CabecalhoPlugin[] {
  const pastas = [
    join(MODULOS, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'),
    join(RAIZ, 'android/app/src/main/java'),
  ];
  for (const dep of dependenciasDoApp()) {
    const { caminho, json } = pacote(dep);
    const android = (json['capacitor'] as { android?: { src?: string } } | undefined)?.android?.src;
    if (android) pastas.push(join(caminho, android, 'src/main'));
  }
  return pastas.flatMap((p) => arquivosFonte(p).flatMap((a) => cabecalhoDoFonte(readFileSync(a, 'utf8'), a) ?? []));
}

/** JSExport.getPluginJS: one object per plugin on Capacitor.Plugins, then the headers core reads. */
function scriptDosPlugins(cabecalhos: CabecalhoPlugin[]): string {
  const linhas = cabecalhos.map((c) => {
    const metodos = c.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) =>
        m.rtype === 'promise'
          ? `t['${m.name}'] = function(_options) { return w.Capacitor.nativePromise('${c.name}', '${m.name}', _options) };`
          : m.rtype === 'callback'
            ? `t['${m.name}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${c.name}', '${m.name}', _options, _callback) };`
            : `t['${m.name}'] = function(_options) { return w.Capacitor.nativeCallback('${c.name}', '${m.name}', _options) };`,
      );
    return `(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p['${c.name}'] = {});
t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${c.name}', eventName, callback); };
${metodos.join('\n')}
})(window);`;
  });
  return `${linhas.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(cabecalhos)};`;
}

interface ModuloCordova {
  id: string;
  file: string;
  pluginId: string;
  clobbers: string[];
  conteudo: string;
}

/** The js-modules of the Cordova plugins among the dependencies, read from their plugin.xml as `cap sync` does. */
function modulosCordova(): { modulos: ModuloCordova[]; versoes: Record<string, string> } {
  const modulos: ModuloCordova[] = [];
  const versoes: Record<string, string> = {};
  for (const dep of dependenciasDoApp()) {
    const { caminho } = pacote(dep);
    const xmlCaminho = join(caminho, 'plugin.xml');
    if (!existsSync(xmlCaminho)) continue;
    const xml = readFileSync(xmlCaminho, 'utf8');
    const pluginId = /<plugin\b[^>]*\bid="([^"]+)"/.exec(xml)?.[1] ?? dep;
    versoes[pluginId] = /<plugin\b[^>]*\bversion="([^"]+)"/.exec(xml)?.[1] ?? '';
    for (const m of xml.matchAll(/<js-module\s+src="([^"]+)"(?:\s+name="([^"]+)")?\s*>([\s\S]*?)<\/js-module>/g)) {
      const [, src, nomeModulo, corpo] = m;
      const id = `${pluginId}.${nomeModulo ?? basename(src).replace(/\.\w+$/, '')}`;
      const clobbers = [...corpo.matchAll(/<clobbers\s+target="([^"]+)"/g)].map((c) => c[1]);
      const codigo = readFileSync(join(caminho, src), 'utf8').trim();
      modulos.push({
        id,
        file: `plugins/${pluginId}/${src}`,
        pluginId,
        clobbers,
        conteudo: `cordova.define("${id}", function(require, exports, module) { \n${codigo}\n});`,
      });
    }
  }
  return { modulos, versoes };
}

export interface OpcoesInjecao {
  /** Plugins left out of the build (their calls then fail as unimplemented, as on a phone without them). */
  semPlugins?: string[];
  /** capacitor.config's CapacitorHttp.enabled: whether fetch and XHR are patched onto the native bridge. */
  httpNativoNoFetch?: boolean;
}

/** The whole script, in JSInjector.getScriptString's order, with `androidBridge` posting to `binding`. */
export function scriptDeInjecao(binding: string, opcoes: OpcoesInjecao = {}): string {
  const fora = new Set(opcoes.semPlugins ?? []);
  const cabecalhos = cabecalhosDosPlugins().filter((c) => !fora.has(c.name));
  const { modulos, versoes } = modulosCordova();
  const ponte = `
window.androidBridge = {
  postMessage: function (json) { window['${binding}'](json); },
};
window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${opcoes.httpNativoNoFetch === true}; } };`;
  const listaCordova = `cordova.define('cordova/plugin_list', function(require, exports, module) {
  module.exports = ${JSON.stringify(modulos.map(({ conteudo: _c, ...m }) => m))};
  module.exports.metadata = ${JSON.stringify(versoes)};
});`;
  return [
    ponte,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    'window.WEBVIEW_SERVER_URL = location.origin;',
    readFileSync(join(MODULOS, '@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8'),
    scriptDosPlugins(cabecalhos),
    readFileSync(join(MODULOS, '@capacitor/core/cordova.js'), 'utf8'),
    modulos.map((m) => m.conteudo).join('\n'),
    listaCordova,
  ].join('\n\n');
}
