// Runs before the app's code. When that code does not start (a script of the service worker's copy is
// damaged and does not parse, or cannot be had at all), the page would stay white on every opening.
// Online: the copy's scripts are dropped (the worker fetches each again from the server and checks it
// against its hash) and the page is loaded once more; nothing can have been typed yet. Without signal,
// or when that did not help: the driver is told, in a page of its own, to open the app again with signal.
(function () {
  'use strict';
  var CHAVE = 'torvi_inicio_recarregado';
  var INTERVALO_MS = 60000;
  // A start that has not drawn the app by then has failed without a word (an error caught inside it).
  var ESPERA_MS = 15000;
  var tratado = false;

  function iniciou() {
    return !!document.querySelector('app-root > *');
  }

  function doApp(url) {
    try {
      var u = new URL(url, location.href);
      return u.origin === location.origin && /\.js$/.test(u.pathname);
    } catch (e) {
      return false;
    }
  }

  function descartarScripts() {
    if (!window.caches) return Promise.resolve();
    return caches.keys().then(function (nomes) {
      return Promise.all(
        nomes
          .filter(function (n) {
            return n.indexOf('ngsw:') === 0 && n.indexOf(':assets:') > 0;
          })
          .map(function (n) {
            return caches.open(n).then(function (c) {
              return c.keys().then(function (pedidos) {
                return Promise.all(
                  pedidos
                    .filter(function (p) {
                      return /\.js$/.test(new URL(p.url).pathname);
                    })
                    .map(function (p) {
                      return c.delete(p);
                    }),
                );
              });
            });
          }),
      );
    });
  }

  function avisar() {
    var escuro = window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches;
    var tela = document.createElement('div');
    tela.setAttribute('role', 'alert');
    tela.setAttribute('data-testid', 'inicio-falhou');
    tela.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:1rem;padding:1.5rem;text-align:center;font:1.125rem/1.4 Roboto,Arial,sans-serif;' +
      (escuro ? 'background:#121212;color:#fff;' : 'background:#f2f4f8;color:#222428;');
    var texto = document.createElement('p');
    texto.style.margin = '0';
    texto.textContent = navigator.onLine
      ? 'O aplicativo não conseguiu abrir. Feche e abra de novo.'
      : 'O aplicativo não conseguiu abrir sem conexão. Abra de novo quando o sinal voltar.';
    var botao = document.createElement('button');
    botao.type = 'button';
    botao.textContent = 'Tentar de novo';
    botao.style.cssText =
      'min-width:48px;min-height:48px;padding:0 1.25rem;border:2px solid currentColor;border-radius:4px;' +
      'background:transparent;color:inherit;font:inherit;font-weight:600;';
    botao.addEventListener('click', function () {
      location.reload();
    });
    tela.appendChild(texto);
    tela.appendChild(botao);
    document.body.appendChild(tela);
    // Back online: the next try mends the copy.
    window.addEventListener('online', function () {
      sessionStorage.removeItem(CHAVE);
      location.reload();
    });
  }

  function falhou(motivo) {
    if (tratado || iniciou()) return;
    tratado = true;
    console.error('inicio-seguro: o app não iniciou:', motivo);
    var ultima = Number(sessionStorage.getItem(CHAVE) || 0);
    if (!navigator.onLine || Date.now() - ultima < INTERVALO_MS) return avisar();
    sessionStorage.setItem(CHAVE, String(Date.now()));
    descartarScripts()
      .catch(function () {
        /* the reload below fetches from the server anyway when the worker cannot answer */
      })
      .then(function () {
        location.reload();
      });
  }

  // A script that does not parse, and one that could not be fetched (its element's error, seen while
  // capturing).
  window.addEventListener(
    'error',
    function (e) {
      var alvo = e.target;
      if (alvo && alvo.tagName === 'SCRIPT') {
        if (doApp(alvo.src)) falhou('script não carregou: ' + alvo.src);
      } else if (e.error instanceof SyntaxError && doApp(e.filename)) falhou('script danificado: ' + e.filename);
    },
    true,
  );
  window.addEventListener('load', function () {
    setTimeout(function () {
      if (!iniciou()) falhou('nada desenhado');
    }, ESPERA_MS);
  });
})();
