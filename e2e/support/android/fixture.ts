// Journeys on the Android code paths: the e2e build loaded under the stand-in for Capacitor's Android bridge,
// so Capacitor.isNativePlatform() is true and every phone facility goes through its plugin. The server calls
// reach the simulator through the stand-in's CapacitorHttp.
import { expect, test as base } from '../fixtures.ts';
import { PonteAndroid } from './ponte.ts';
import { tempoReal } from './respostas.ts';

export const test = base.extend<{ android: PonteAndroid; semPlugins: string[] }>({
  /** Plugins the Android build lacks (test.use({ semPlugins: ['Camera'] })): their calls fail as unimplemented. */
  semPlugins: [[], { option: true }],
  android: async ({ page, semPlugins }, use) => {
    const ponte = new PonteAndroid(page, { semPlugins });
    await ponte.instalar();
    tempoReal.fator = 1;
    await use(ponte);
  },
});

export { expect };
export { PonteAndroid, RecusaNativa, SEM_RESPOSTA } from './ponte.ts';
export type { ChamadaNativa } from './ponte.ts';
export { APARELHO, APLICATIVO, PUSH, tempoReal } from './respostas.ts';
