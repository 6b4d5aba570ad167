/*
 * Runs NativePushService against the real JavaScript of the OneSignal plugin, with only the phone
 * side below cordova.exec replaced. Calls go down as named actions that are recorded and answered
 * from plain objects, and events come back when a test calls emitir with the action that
 * registered the listener. That phone and the plugin instance are shared by all tests, so iniciar
 * resets the ids and the action log and builds a new service each time.
 */
import { IdsPush } from './push';
import { NativePushService } from './push.native';

type Exec = (
  ok: (v: unknown) => void,
  falha: (e: unknown) => void,
  servico: string,
  acao: string,
  args?: unknown[],
) => void;

/**
 * The phone side of the OneSignal plugin behind `cordova.exec`, under the plugin's own JavaScript: records
 * every action, answers the id and token as the service has them now, and keeps the event callbacks.
 */
function telefone() {
  const ids: { id: string | null; token: string | null } = { id: null, token: null };
  // POST_NOTIFICATIONS as Android holds it, and what the system dialog will leave.
  const permissao = { concedida: true, podePedir: false, depoisDoDialogo: { concedida: true, podePedir: false } };
  const acoes: string[] = [];
  // Keyed by action name: an action with no answer of its own is taken as a registration, and its
  // success callback is kept to be called once for every event.
  const eventos = new Map<string, (v: unknown) => void>();
  const pedidos: unknown[][] = [];
  const exec: Exec = (ok, _falha, _servico, acao, args = []) => {
    acoes.push(acao);
    if (acao === 'requestPermission') pedidos.push(args);
    if (acao === 'getPushSubscriptionId') ok(ids.id);
    else if (acao === 'getPushSubscriptionToken') ok(ids.token);
    else if (acao === 'getPermissionInternal') ok(permissao.concedida);
    else if (acao === 'canRequestPermission') ok(permissao.podePedir);
    else if (acao === 'requestPermission') {
      // The dialog changes anything only when permission is missing and can still be asked for. A
      // refused phone keeps its state, whatever depoisDoDialogo holds.
      if (!permissao.concedida && permissao.podePedir) Object.assign(permissao, permissao.depoisDoDialogo);
      ok(permissao.concedida);
    } else eventos.set(acao, ok);
  };
  (window as unknown as { cordova: { exec: Exec } }).cordova = { exec };
  return { ids, permissao, acoes, pedidos, emitir: (acao: string, v: unknown) => eventos.get(acao)?.(v) };
}

// The plugin's module puts its one instance on window.plugins.OneSignal when loaded; that instance asks the
// phone for each kind of event once, so one phone serves every test.
const fone = telefone();
// Imported here and not at the top, because static imports are evaluated before any statement of
// the module, and so before telefone() has put cordova.exec on window.
await import('onesignal-cordova-plugin');

function iniciar(ids: { id: string | null; token: string | null }) {
  Object.assign(fone.ids, ids);
  // Emptied in place, since exec keeps pushing into this same array; a new array would no longer
  // see the actions.
  fone.acoes.length = 0;
  const push = new NativePushService();
  const recebidas: unknown[] = [];
  // Listeners of services from earlier tests stay on the shared plugin, but each service calls
  // only its own handlers, so this list gets only what the new service delivers.
  push.aoReceber((n) => recebidas.push(n));
  push.iniciar('app-id', 'sender');
  return { push, recebidas };
}

const semAcoes = (acoes: string[], ...nomes: string[]) => acoes.filter((a) => nomes.includes(a));

describe('native push: ids', () => {
  it('ids already known are given at once', async () => {
    const { push } = iniciar({ id: 'sub-1', token: 'tok-1' });
    await expect(push.ids()).resolves.toEqual({ userId: 'sub-1', pushToken: 'tok-1' });
  });

  it('first launch: no ids yet, so they are awaited until the subscription changes with both', async () => {
    const { push } = iniciar({ id: null, token: null });
    let ids: IdsPush | undefined;
    void push.ids().then((r) => (ids = r));
    // The change listener is added before the id and token are read, so once the token has been
    // asked for, an emitted change cannot be missed.
    await vi.waitFor(() => expect(fone.acoes).toContain('getPushSubscriptionToken'));
    await Promise.resolve();
    expect(ids).toBeUndefined();
    // An id without a token is not enough: the service ignores this change and keeps listening.
    // The next event brings sub-2 together with tok-2, and only then does the promise resolve.
    fone.emitir('addPushSubscriptionObserver', { previous: {}, current: { id: 'sub-2', optedIn: false } });
    await Promise.resolve();
    expect(ids).toBeUndefined();
    fone.emitir('addPushSubscriptionObserver', {
      previous: { id: 'sub-2' },
      current: { id: 'sub-2', token: 'tok-2', optedIn: true },
    });
    await vi.waitFor(() => expect(ids).toEqual({ userId: 'sub-2', pushToken: 'tok-2' }));
  });
});

describe('native push: a message while the app is open', () => {
  it('reaches the received handlers and is shown once, by the plugin itself', () => {
    const { recebidas } = iniciar({ id: 'sub-1', token: 'tok-1' });
    const mensagem = { notificationId: 'n-1', title: 'Nova coleta', body: 'Coleta 101', rawPayload: '{}' };
    fone.emitir('addForegroundLifecycleListener', mensagem);
    expect(recebidas).toHaveLength(1);
    expect(recebidas[0]).toMatchObject({ notificationId: 'n-1', title: 'Nova coleta' });
    // Exactly one request to go on with the display, and none to show or hold back the message. A
    // second entry here would mean the service interferes with what the plugin already does.
    expect(semAcoes(fone.acoes, 'proceedWithWillDisplay', 'displayNotification', 'preventDefault')).toEqual([
      'proceedWithWillDisplay',
    ]);
  });
});

describe('native push: the notifications permission', () => {
  const concedida = { concedida: true, podePedir: false };
  const naoDecidida = { concedida: false, podePedir: true };
  const recusada = { concedida: false, podePedir: false };
  // Columns: state before, state the dialog leaves, permission read first, permission after
  // asking. For the refused row, the phone goes from podePedir true to false, so requestPermission
  // answers false and the second reading gives 'recusada'. The last row sets a dialog that would
  // grant, to prove that it is never shown.
  it.each([
    ['granted (also every Android before 13)', concedida, concedida, 'concedida', 'concedida'],
    ['not decided, allowed in the dialog', naoDecidida, concedida, 'nao-decidida', 'concedida'],
    ['not decided, refused in the dialog', naoDecidida, recusada, 'nao-decidida', 'recusada'],
    ['not decided, dialog dismissed', naoDecidida, naoDecidida, 'nao-decidida', 'nao-decidida'],
    ['refused before: no dialog', recusada, concedida, 'recusada', 'recusada'],
  ])('%s', async (_n, antes, depoisDoDialogo, lida, aposPedido) => {
    const { push } = iniciar({ id: 'sub-1', token: 'tok-1' });
    // Overwrites all three fields, so no row depends on what the previous one left on the shared
    // phone.
    Object.assign(fone.permissao, antes, { depoisDoDialogo });
    await expect(push.permissao()).resolves.toBe(lida);
    await expect(push.pedirPermissao()).resolves.toBe(aposPedido);
    // Without the plugin's fallback to the settings page, which would speak its own words.
    expect(fone.pedidos.at(-1)).toEqual([false]);
  });
});
