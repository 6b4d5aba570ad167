// Runs before the app's code. When that code does not start (a script of the service worker's copy is
// damaged and does not parse, or cannot be had at all), the page would stay white on every opening.
// Online: the damaged files are dropped from the copy (the worker fetches them again from the server and
// checks them against their hashes) and the page is loaded once more; nothing can have been typed yet. Without signal,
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

  function hex(buffer) {
    return Array.prototype.map
      .call(new Uint8Array(buffer), function (b) {
        return ('0' + b.toString(16)).slice(-2);
      })
      .join('');
  }

  // Every file of the worker's copy that no longer matches its hash in the server's list is dropped: the
  // worker fetches it again (and checks it) when it is asked for; everything sound stays, offline too.
  function descartarDanificados() {
    if (!window.caches || !window.crypto || !crypto.subtle) return Promise.resolve();
    return fetch(new URL('ngsw.json?ngsw-bypass=true', document.baseURI), { cache: 'no-store' })
      .then(function (r) {
        return r.json();
      })
      .then(function (lista) {
        return caches.keys().then(function (nomes) {
          return Promise.all(
            nomes
              .filter(function (n) {
                return n.indexOf('ngsw:') === 0 && n.indexOf(':assets:') > 0;
              })
              .map(function (n) {
                return caches.open(n).then(function (cache) {
                  return cache.keys().then(function (pedidos) {
                    return Promise.all(pedidos.map(conferir.bind(null, cache, lista.hashTable)));
                  });
                });
              }),
          );
        });
      });
  }

  function conferir(cache, hashes, pedido) {
    var esperado = hashes[new URL(pedido.url).pathname];
    if (!esperado) return Promise.resolve();
    return cache
      .match(pedido)
      .then(function (r) {
        return r ? r.arrayBuffer() : null;
      })
      .then(function (corpo) {
        if (!corpo) return;
        return crypto.subtle.digest('SHA-1', corpo).then(function (h) {
          if (hex(h) !== esperado) return cache.delete(pedido);
        });
      });
  }

  function avisar(semSinal) {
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
    texto.textContent = semSinal
      ? 'O aplicativo não conseguiu abrir sem conexão. Abra de novo quando o sinal voltar.'
      : 'O aplicativo não conseguiu abrir. Feche e abra de novo.';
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
    if (!navigator.onLine) return avisar(true);
    if (Date.now() - ultima < INTERVALO_MS) return avisar(false);
    sessionStorage.setItem(CHAVE, String(Date.now()));
    descartarDanificados().then(
      function () {
        location.reload();
      },
      // The server's list could not be had: no signal after all.
      function () {
        sessionStorage.removeItem(CHAVE);
        avisar(true);
      },
    );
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
