import { chaveAcesso } from './finalizar/codigo-barras';
import type { PonteAndroid } from './support/android/fixture';
import { expect, RecusaNativa, test } from './support/android/fixture';
import { cardEmVista, entrar, JOAO } from './support/app';
import { abrirAba, acao, card, toast } from './trabalho/telas';

// The phone facilities that screens ask for on Android: camera, barcode scanner and map links; what each plugin
// is asked, and that a refusing or missing plugin leaves the screen as it was with a Portuguese message.

const OPCOES_FOTO = { resultType: 'base64', quality: 80, width: 1280, height: 1280, correctOrientation: true };

/**
 * Leaves the screen at a refreshed 40% with no new picture. The failure tests below compare
 * against that 40%, so the wait for it also proves the value was there before the camera was
 * asked.
 */
async function abrirOcupacao(page: import('@playwright/test').Page) {
  await entrar(page, JOAO);
  await abrirAba(page, 'carga');
  await page.getByTestId('carga-ocupacao').click();
  await page.getByTestId('ocupacao-atualizar').click();
  await expect(page.getByTestId('ocupacao-valor')).toHaveText('40%');
}

test.describe('camera', () => {
  test('camera and gallery are asked with quality 80, 1280 px and Base64; the picture reaches the screen', async ({
    page,
    android,
  }) => {
    await abrirOcupacao(page);
    await page.getByTestId('ocupacao-camera').click();
    // The first picture must be on screen before the gallery is asked; this keeps the recorded
    // calls in the order CAMERA, PHOTOS that is compared below.
    await expect(page.getByTestId('ocupacao-foto-nova')).toBeVisible();
    await page.getByTestId('ocupacao-galeria').click();
    await expect.poll(() => android.chamadasDe('Camera', 'getPhoto').length).toBe(2);
    expect(android.chamadasDe('Camera', 'getPhoto').map((c) => c.opcoes)).toEqual([
      { ...OPCOES_FOTO, source: 'CAMERA' },
      { ...OPCOES_FOTO, source: 'PHOTOS' },
    ]);
  });

  // A row without aviso means the app must stay silent: backing out is the driver's own choice,
  // not an error. The rejection text is what tells the cases apart, since RecusaNativa gets
  // nothing else here.
  const falhas: { nome: string; mensagem: string; aviso?: string }[] = [
    { nome: 'backing out', mensagem: 'User cancelled photos app' },
    {
      nome: 'a denied permission',
      mensagem: 'User denied access to camera',
      aviso: 'O aplicativo não tem permissão para usar a câmera. Permita o acesso à câmera nas configurações',
    },
    {
      nome: 'a phone without a camera app',
      mensagem: 'Unable to resolve camera activity',
      aviso: 'Não foi possível abrir a câmera deste celular.',
    },
    { nome: 'any other failure', mensagem: 'Out of memory', aviso: 'Não foi possível tirar a foto. Tente novamente.' },
  ];
  for (const f of falhas) {
    test(`${f.nome} leaves the occupancy screen as it was${f.aviso ? ', with a message' : ', silently'}`, async ({
      page,
      android,
    }) => {
      await abrirOcupacao(page);
      android.responder('Camera', 'getPhoto', () => {
        throw new RecusaNativa(f.mensagem);
      });
      await page.getByTestId('ocupacao-camera').click();
      // The call is awaited before looking for a toast; without this, the silent case could pass
      // before the plugin was even asked.
      await expect.poll(() => android.chamadasDe('Camera', 'getPhoto').length).toBe(1);
      if (f.aviso) await expect(toast(page)).toContainText(f.aviso);
      else {
        // An absence cannot be polled for, as it holds from the start. The pause gives a wrong
        // toast time to appear; a longer delay than 300 ms would go unnoticed here.
        await page.waitForTimeout(300);
        await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
      }
      await expect(page).toHaveURL(/\/veiculo-ocupacao$/);
      await expect(page.getByTestId('ocupacao-valor')).toHaveText('40%');
      await expect(page.getByTestId('ocupacao-foto-nova')).toHaveCount(0);
    });
  }

  test.describe('in a build without the camera plugin', () => {
    // The option applies to this describe block alone, so the other camera tests keep the plugin.
    test.use({ semPlugins: ['Camera'] });
    test('the driver is told, and the screen stays', async ({ page, android }) => {
      await abrirOcupacao(page);
      await page.getByTestId('ocupacao-camera').click();
      await expect(toast(page)).toContainText('Não foi possível abrir a câmera deste celular.');
      await expect(page.getByTestId('ocupacao-valor')).toHaveText('40%');
      // The message has to come from noticing that the plugin is missing, not from a call that
      // failed.
      expect(android.chamadasDe('Camera')).toHaveLength(0);
    });
  });
});

async function abrirEditorDeNota(page: import('@playwright/test').Page) {
  await entrar(page, JOAO);
  await cardEmVista(page, 104);
  await acao(page, 104, 'Notas').click();
  await page.getByTestId('notas-incluir').click();
  await expect(page).toHaveURL(/\/nota-fiscal$/);
}

/**
 * Takes the inner field of the component, whether it is drawn as an input or a textarea, because
 * toHaveValue needs a real form control.
 */
const campoChave = (page: import('@playwright/test').Page) =>
  page.getByTestId('nota-chave').locator('input, textarea').first();

test.describe('barcode scanner', () => {
  test('one scan in landscape with the torch: the code fills the invoice, the camera and lock are released', async ({
    page,
    android,
  }) => {
    await abrirEditorDeNota(page);
    await page.getByTestId('nota-ler-codigo').click();
    // Once startScan is recorded, the lock is read without waiting, so the app has to ask for
    // landscape before it starts the scan.
    await expect.poll(() => android.chamadasDe('BarcodeScanner', 'startScan').length).toBe(1);
    expect(android.ultima('ScreenOrientation', 'lock')?.opcoes).toEqual({ orientation: 'landscape' });
    expect(android.ultima('BarcodeScanner', 'startScan')?.opcoes).toEqual({ formats: ['CODE_128', 'QR_CODE'] });

    const lanterna = page.getByTestId('leitor-lanterna');
    await expect(lanterna).toBeVisible();
    await lanterna.click();
    await expect(lanterna).toHaveAttribute('aria-pressed', 'true');
    expect(android.chamadasDe('BarcodeScanner', 'toggleTorch')).toHaveLength(1);

    // The same key is expected in the field at the end, so the '999' sent next would show up if it
    // replaced or extended it.
    const chave = chaveAcesso(77003);
    await android.emitir('BarcodeScanner', 'barcodesScanned', {
      barcodes: [{ rawValue: chave, displayValue: chave, format: 'CODE_128', valueType: 'TEXT' }],
    });
    // A second code after the first changes nothing.
    await android.emitir('BarcodeScanner', 'barcodesScanned', {
      barcodes: [{ rawValue: '999', displayValue: '999', format: 'CODE_128', valueType: 'TEXT' }],
    });
    await expect(campoChave(page)).toHaveValue(chave);
    // Only the unlock is polled. The checks after it read the records at once and so rely on the
    // scan being stopped, the torch put out and the listener removed by then. A listener left
    // behind would let a later scan be handled twice.
    await expect.poll(() => android.chamadasDe('ScreenOrientation', 'unlock').length).toBe(1);
    expect(android.chamadasDe('BarcodeScanner', 'stopScan')).toHaveLength(1);
    expect(android.chamadasDe('BarcodeScanner', 'disableTorch').length).toBeGreaterThan(0);
    expect(android.ouvintesAtivos('BarcodeScanner', 'barcodesScanned')).toHaveLength(0);
    await expect(page.getByTestId('leitor-cancelar')).toHaveCount(0);
  });

  test('the back button while scanning cancels the scan and keeps the editor with what was typed', async ({
    page,
    android,
  }) => {
    await abrirEditorDeNota(page);
    // Typed as 12.5 and expected back as 12.50: the field formats to two decimals, and the value
    // must survive the cancelled scan.
    await page.getByTestId('nota-valor').locator('input').fill('12.5');
    await page.getByTestId('nota-ler-codigo').click();
    await expect.poll(() => android.chamadasDe('BarcodeScanner', 'startScan').length).toBe(1);
    // canGoBack is true, so leaving the editor would be possible; the scan has to take the button
    // first.
    await android.emitir('App', 'backButton', { canGoBack: true });
    await expect.poll(() => android.chamadasDe('BarcodeScanner', 'stopScan').length).toBe(1);
    await expect(page).toHaveURL(/\/nota-fiscal$/);
    await expect(page.getByTestId('nota-valor').locator('input')).toHaveValue('12.50');
    expect(android.chamadasDe('App', 'exitApp')).toHaveLength(0);
  });

  const recusas: { nome: string; preparar: (a: PonteAndroid) => void; aviso: string }[] = [
    {
      nome: 'a denied camera permission',
      preparar: (a) => {
        // Both answers are needed: with only the check denied, the app could still be granted the
        // camera when it asks for permission.
        a.responder('BarcodeScanner', 'checkPermissions', () => ({ camera: 'denied' }));
        a.responder('BarcodeScanner', 'requestPermissions', () => ({ camera: 'denied' }));
      },
      aviso: 'O aplicativo não tem permissão para usar a câmera.',
    },
    {
      nome: 'a camera that does not start (no scanner module, camera busy)',
      preparar: (a) =>
        a.responder('BarcodeScanner', 'startScan', () => {
          throw new RecusaNativa('The Google Barcode Scanner Module is not available.');
        }),
      aviso: 'Não foi possível abrir a câmera para ler o código de barras.',
    },
  ];
  for (const r of recusas) {
    test(`${r.nome}: the driver is told and the editor stays`, async ({ page, android }) => {
      await abrirEditorDeNota(page);
      r.preparar(android);
      await page.getByTestId('nota-ler-codigo').click();
      await expect(toast(page)).toContainText(r.aviso);
      // A message the driver must act on stays until dismissed.
      await expect(toast(page).getByRole('button', { name: 'OK' })).toBeVisible();
      await expect(page).toHaveURL(/\/nota-fiscal$/);
      // No code was read, so the key must still be empty, and the missing cancel button shows that
      // the scanner overlay is gone.
      await expect(campoChave(page)).toHaveValue('');
      await expect(page.getByTestId('leitor-cancelar')).toHaveCount(0);
    });
  }
});

test.describe('map links', () => {
  test('the card opens the map app with "geo:?q=lat,lng"; without a map app the driver is told', async ({
    page,
    android,
    sim,
  }) => {
    await entrar(page, JOAO);
    const estado = (await sim.state()) as { solicitacoes: Record<string, unknown>[] };
    // The expected place comes from the simulator's own state, not from fixed numbers. If the
    // pickup were absent, the fallback gives "geo:?q=undefined,undefined", and the comparison
    // fails rather than the lookup.
    const s = estado.solicitacoes.find((x) => x['coleta_id'] === 101) ?? {};
    await card(page, 101).getByTestId('mapa').click();
    await expect
      .poll(() => android.ultima('AppLauncher', 'openUrl')?.opcoes)
      .toEqual({ url: `geo:?q=${s['geo_lat_destino']},${s['geo_lng_destino']}` });

    // Replaced only after the first tap was checked. The plugin here resolves with completed:
    // false instead of rejecting, so the app must read the answer to know that nothing opened.
    android.responder('AppLauncher', 'openUrl', () => ({ completed: false }));
    await card(page, 101).getByTestId('mapa').click();
    await expect(toast(page)).toContainText('Não foi possível abrir o mapa.');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the detail screen opens the pickup place; without a map app the driver is told and stays', async ({
    page,
    android,
    sim,
  }) => {
    await entrar(page, JOAO);
    const estado = (await sim.state()) as { solicitacoes: Record<string, unknown>[] };
    const s = estado.solicitacoes.find((x) => x['coleta_id'] === 102) ?? {};
    await card(page, 102).getByTestId('editar').click();
    await expect(page).toHaveURL(/\/coleta$/);
    // Scoped to the pickup section, whose link must carry the geo_*_coleta pair; the card test
    // above expects the geo_*_destino pair.
    const mapa = page.getByTestId('secao-coleta').getByTestId('detalhe-mapa');
    await mapa.click();
    await expect
      .poll(() => android.ultima('AppLauncher', 'openUrl')?.opcoes)
      .toEqual({ url: `geo:?q=${s['geo_lat_coleta']},${s['geo_lng_coleta']}` });

    android.responder('AppLauncher', 'openUrl', () => ({ completed: false }));
    // Tapping the same locator again also shows that the first opening left the detail screen in
    // place.
    await mapa.click();
    await expect(toast(page)).toContainText('Não foi possível abrir o mapa.');
    await expect(page).toHaveURL(/\/coleta$/);
  });
});
