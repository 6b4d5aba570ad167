// Runs before the app's code, at a start the app expects signed in: it names here (in localStorage) the records
// that start reads first, the driver's kept lists. Those are read from IndexedDB now, and the route tab's files (listed
// by the build in index.html) asked for now, while the main thread is still idle waiting for the app's code: both are
// then there when the startup ends, instead of being asked for after it, each file's imports a round at a time. The
// app checks what it takes from here as it checks its own reads.
(function () {
  'use strict';
  var PEDIDO = 'torvi_leitura_antecipada';

  function pedido() {
    try {
      var p = JSON.parse(localStorage.getItem(PEDIDO) || 'null');
      if (p && typeof p.banco === 'string' && typeof p.loja === 'string' && Array.isArray(p.chaves)) return p;
    } catch (e) {
      // No storage, or not ours: nothing is read early.
    }
    return null;
  }

  // A file of the build's own folder: nothing else is asked for, whatever the list says.
  var ARQUIVO_DO_BUILD = /^[\w-]+\.js$/;

  function preCarregarPrimeiraAba() {
    var arquivos;
    try {
      arquivos = JSON.parse((document.getElementById('primeira-aba') || {}).textContent || '[]');
    } catch (e) {
      return;
    }
    if (!Array.isArray(arquivos)) return;
    arquivos.forEach(function (arquivo) {
      if (typeof arquivo !== 'string' || !ARQUIVO_DO_BUILD.test(arquivo)) return;
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = arquivo;
      document.head.appendChild(link);
    });
  }

  var p = pedido();
  if (!p) return;
  preCarregarPrimeiraAba();
  if (!window.indexedDB) return;

  // Resolves with the records by key, or nothing when they could not be read (the app then reads them itself).
  window.__torviLeituraAntecipada = new Promise(function (fim) {
    var abertura;
    try {
      abertura = indexedDB.open(p.banco);
    } catch (e) {
      return fim(undefined);
    }
    // No database yet: none is made here (the app makes it with its stores).
    abertura.onupgradeneeded = function () {
      abertura.transaction.abort();
    };
    abertura.onerror = function () {
      fim(undefined);
    };
    abertura.onsuccess = function () {
      var db = abertura.result;
      // A newer version of the app upgrading its database is not held up by this reader.
      db.onversionchange = function () {
        db.close();
      };
      var lidos = {};
      try {
        var tx = db.transaction(p.loja, 'readonly');
        p.chaves.forEach(function (chave) {
          if (typeof chave !== 'string') return;
          var g = tx.objectStore(p.loja).get(chave);
          g.onsuccess = function () {
            lidos[chave] = g.result;
          };
        });
        tx.oncomplete = function () {
          db.close();
          fim(lidos);
        };
        tx.onerror = tx.onabort = function () {
          db.close();
          fim(undefined);
        };
      } catch (e) {
        db.close();
        fim(undefined);
      }
    };
  });
})();
