/*
 * Starts the simulator from environment settings and prints its addresses and demo logins. SIGINT
 * or SIGTERM closes it before exiting with 0; a failed start prints the reason and exits with 1.
 */
import { JOAO, MARIA, SENHA_DEMO } from './demo.ts';
import { iniciarSimulador } from './server.ts';

// `npm run simulator`: the carrier server stand-in on 127.0.0.1 (SIMULATOR_PORT, default 8101).

const porta = Number(process.env.SIMULATOR_PORT ?? 8101);
/**
 * An empty SIMULATOR_STATIC counts as unset, so the control address printed stays at '/'.
 */
const estatico = process.env.SIMULATOR_STATIC || undefined;

iniciarSimulador({ porta, estatico }).then(
  (sim) => {
    console.log(
      `Simulador do servidor TORVI em ${sim.url} (API em ${sim.url}/api/, controle em ${sim.url}${estatico ? '/control/' : '/'})`,
    );
    console.log(`Logins de demonstração: ${JOAO} / ${SENHA_DEMO} e ${MARIA} / ${SENHA_DEMO}`);
    const parar = () => void sim.fechar().then(() => process.exit(0));
    process.on('SIGINT', parar);
    process.on('SIGTERM', parar);
  },
  (e: Error) => {
    console.error(`Não foi possível iniciar o simulador na porta ${porta}: ${e.message}`);
    process.exit(1);
  },
);
