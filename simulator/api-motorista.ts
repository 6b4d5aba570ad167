/*
 * Answers the driver-side calls of the simulated server, from login to position reports. A table
 * maps each endpoint name to a handler, which receives the shared state, the request body and the
 * current time, and for calls after login the driver as well. Handlers change the state objects in
 * place, so a plate taken or a code issued in one call is seen by the next. Results go back as a
 * cod, a msg and optional dados, while recusar cuts a handler short when a request can't be met.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { Contexto, Endpoint, feito, SESSAO_MS } from './resposta.ts';
import { id, numero, foto, opcao, recusar, texto } from './campos.ts';
import {
  condutor,
  distanciaKm,
  exigirVeiculo,
  guardarFoto,
  motoristaPorEmail,
  veiculoDo,
  veiculoPorPlaca,
} from './consultas.ts';
import { Estado, Motorista } from './modelo.ts';
import { dataHoraLocal, minutos } from './tempo.ts';

// Sign-in, device registration, vehicles, notifications and position reports.

const VALIDADE_CODIGO_MS = minutos(30);

/**
 * Without a vehicle the answer still carries all three fields, as '0', '' and 'N', so login and
 * vehicle changes share one shape.
 */
function dadosVeiculo(estado: Estado, m: Motorista) {
  const v = veiculoDo(estado, m);
  return { ocup_veiculo: v?.ocup_veiculo ?? '0', url_img_carga: v?.url_img_carga ?? '', gps: v?.gps ?? 'N' };
}

export const ENDPOINTS_MOTORISTA: Record<string, Endpoint> = {
  AutenticarMotorista: {
    publico: true,
    tratar: ({ estado, corpo, agora }) => {
      const email = texto(corpo, 'email', { obrigatorio: true });
      // Called only for its required-field check; the comparison below reads the body value
      // itself.
      texto(corpo, 'password', { obrigatorio: true });
      const m = motoristaPorEmail(estado, email);
      // An unknown email and a wrong password get the same answer.
      if (!m || m.senha !== String(corpo.password)) return { cod: 'A101', msg: 'Usuário ou senha inválidos.' };
      const idDisp = texto(corpo, 'id_disp');
      // The texts 'null' and 'undefined' count as no device id, so the one already stored is kept.
      if (idDisp && idDisp !== 'null' && idDisp !== 'undefined') m.id_disp = idDisp;
      // A new session starts from what the answer says: no plate means no vehicle, not a lost one.
      m.perdeuVeiculo = false;
      const api_token = randomBytes(24).toString('hex');
      // Adds a session under a new token and leaves the driver's earlier ones as they were.
      estado.sessoes.set(api_token, { email: m.email, expira: agora.getTime() + SESSAO_MS, ativa: true });
      const v = dadosVeiculo(estado, m);
      return {
        cod: 'A100',
        msg: 'Login realizado com sucesso.',
        dados: {
          api_token,
          userInfo: { uid: m.uid, displayName: m.displayName },
          celular: m.celular,
          placa_veiculo: m.placa,
          ...v,
        },
      };
    },
  },

  RegistrarDispositivoUsuario: {
    publico: true,
    tratar: ({ estado, corpo, agora, apikey }) => {
      const chave = texto(corpo, 'apikey', { obrigatorio: true });
      if (chave !== apikey) return { cod: 'A102', msg: 'Chave de registro do dispositivo inválida.' };
      const d = {
        id_disp: texto(corpo, 'id_disp', { obrigatorio: true, max: 200 }),
        descricao: texto(corpo, 'descricao', { max: 200 }),
        plataforma: texto(corpo, 'plataforma', { max: 50 }),
        versao_so: texto(corpo, 'versao_so', { max: 50 }),
        versao_app: texto(corpo, 'versao_app', { max: 50 }),
        push_token: texto(corpo, 'push_token', { max: 500 }),
        registrado_em: dataHoraLocal(agora),
      };
      // Keyed by device id, so registering the same device again replaces its record.
      estado.dispositivos.set(d.id_disp, d);
      return feito(undefined, 'Dispositivo registrado.');
    },
  },

  SetarLogoutMotorista: {
    tratar: ({ estado, motorista }) => {
      // Ends all of the driver's sessions, not just the calling one; they stay in the map marked
      // inactive.
      for (const s of estado.sessoes.values()) if (s.email === motorista.email) s.ativa = false;
      return feito(undefined, 'Logout realizado.');
    },
  },

  GetVeiculosDisponiveis: {
    tratar: ({ estado, motorista }) => {
      // The driver's own vehicle is listed although it is taken; others appear only when nobody
      // drives them.
      const livres = estado.veiculos.filter((v) => v.placa === motorista.placa || !condutor(estado, v.placa));
      const lista = livres.map((v) => ({ placa: v.placa, descr_tipo_veiculo: v.descr_tipo_veiculo }));
      // The entry with a null plate comes last, so the list is never empty even when every vehicle
      // is in use.
      return feito([...lista, { placa: null, descr_tipo_veiculo: '' }]);
    },
  },

  AlterarVeiculoMotorista: {
    tratar: ({ estado, motorista, corpo }) => {
      const utilizar = opcao(corpo, 'utilizar', ['S', 'N']);
      if (utilizar === 'N') {
        // The plate is optional when releasing, and its value is not used.
        texto(corpo, 'placa');
        motorista.placa = '';
        motorista.perdeuVeiculo = false;
        return feito(dadosVeiculo(estado, motorista), 'Veículo liberado.');
      }
      const placa = texto(corpo, 'placa', { obrigatorio: true }).toUpperCase();
      // The lines below read v.placa, so they depend on recusar not returning.
      const v = veiculoPorPlaca(estado, placa) ?? recusar(`Veículo ${placa} não encontrado.`);
      // A driver marked as having lost this vehicle does not stop here: the request goes on to the
      // check for another driver and may take it back.
      if (motorista.placa === v.placa && !motorista.perdeuVeiculo)
        return { cod: 'Z103', msg: 'Você já está com este veículo.', dados: dadosVeiculo(estado, motorista) };
      const outro = condutor(estado, v.placa);
      if (outro && outro !== motorista) recusar(`O veículo ${v.placa} já está em uso por outro motorista.`);
      motorista.placa = v.placa;
      motorista.perdeuVeiculo = false;
      return feito(dadosVeiculo(estado, motorista), `Você está com o veículo ${v.placa}.`);
    },
  },

  AtualizarOcupacaoVeiculo: {
    tratar: ({ estado, motorista, corpo, origem }) => {
      const v = exigirVeiculo(estado, motorista);
      const ocup = numero(corpo, 'ocup_veiculo', { obrigatorio: true, min: 0, max: 100 });
      const img = foto(corpo, 'img_base64');
      v.ocup_veiculo = String(ocup);
      // A report without a photo clears the previous one, so the picture never outlives the
      // occupancy it was sent with.
      v.url_img_carga = img ? guardarFoto(estado, img, origem) : '';
      return feito({ ocup_veiculo: v.ocup_veiculo, url_img_carga: v.url_img_carga }, 'Ocupação atualizada.');
    },
  },

  GetVeiculosProximos: {
    tratar: ({ estado, motorista }) => {
      const aqui =
        motorista.geo_lat !== null && motorista.geo_lng !== null
          ? { lat: motorista.geo_lat, lng: motorista.geo_lng }
          : undefined;
      const emUso = estado.motoristas
        .filter((m) => m !== motorista && m.placa)
        .map((m) => {
          const ali = m.geo_lat !== null && m.geo_lng !== null ? { lat: m.geo_lat, lng: m.geo_lng } : undefined;
          // If either position is unknown the distance is infinite: that vehicle sorts after those
          // with a distance and shows empty texts. A known 4.26 km gives "4,3" and 8.52 minutes,
          // rounded to "9 min"; very short distances still show 1 minute.
          const km = aqui && ali ? distanciaKm(aqui, ali) : Number.POSITIVE_INFINITY;
          return { km, placa: m.placa };
        })
        .sort((a, b) => a.km - b.km)
        .map(({ km, placa }) => ({
          placa,
          distancia: Number.isFinite(km) ? km.toFixed(1).replace('.', ',') : '',
          // Average city speed of a truck: 30 km/h.
          tempo: Number.isFinite(km) ? `${Math.max(1, Math.round((km / 30) * 60))} min` : '',
        }));
      // The empty answer keeps the proximo and outros shape, with blank texts in place of a
      // vehicle.
      if (emUso.length === 0)
        return {
          cod: 'Z101',
          msg: 'Nenhum veículo próximo.',
          dados: { proximo: { placa: '', distancia: '', tempo: '' }, outros: [] },
        };
      return feito({ proximo: emUso[0], outros: emUso.slice(1) });
    },
  },

  GetTransferCodeVeiculo: {
    tratar: ({ estado, motorista, agora }) => {
      const v = exigirVeiculo(estado, motorista);
      // Decided before the code is renewed, because the answer below also depends on it. A code
      // stops being valid at the exact instant it expires.
      const valido = v.transfer_code !== '' && agora.getTime() < v.transfer_expira;
      if (!valido) {
        // The upper bound is exclusive, so the draw is 0 to 9999; 42 becomes "0042".
        v.transfer_code = String(randomInt(0, 10_000)).padStart(4, '0');
        v.transfer_expira = agora.getTime() + VALIDADE_CODIGO_MS;
      }
      const dados = { transfer_code: v.transfer_code, dt_transfer_code: dataHoraLocal(new Date(v.transfer_expira)) };
      return valido
        ? { cod: 'Z103', msg: 'Código de transferência ainda válido.', dados }
        : feito(dados, 'Novo código de transferência gerado.');
    },
  },

  GetNotificacoesMotorista: {
    tratar: ({ estado, motorista }) => {
      // Drops the owner's email from each notification before it is sent.
      const lista = estado.notificacoes.filter((n) => n.email === motorista.email).map(({ email: _e, ...n }) => n);
      return lista.length ? feito(lista) : { cod: 'Z101', msg: 'Nenhuma notificação.', dados: [] };
    },
  },

  SetarNotifLidaMotorista: {
    tratar: ({ estado, motorista, corpo, agora }) => {
      const notifId = id(corpo, 'notif_id');
      // The owner is matched too, so another driver's notification id is answered as not found.
      const n =
        estado.notificacoes.find((x) => x.notif_id === notifId && x.email === motorista.email) ??
        recusar(`Notificação ${notifId} não encontrada.`);
      // Marking it again succeeds but keeps the first reading time.
      if (n.lida !== 'S') {
        n.lida = 'S';
        n.dt_lida = dataHoraLocal(agora);
      }
      return feito(undefined, 'Notificação marcada como lida.');
    },
  },

  SetarPosGeoMotorista: {
    tratar: ({ estado, motorista, corpo, agora }) => {
      // The cast relies on obrigatorio ruling out a missing value.
      const lat = numero(corpo, 'geo_lat', { obrigatorio: true, min: -90, max: 90 }) as number;
      const lng = numero(corpo, 'geo_lng', { obrigatorio: true, min: -180, max: 180 }) as number;
      motorista.geo_lat = lat;
      motorista.geo_lng = lng;
      estado.posicoes.push({ email: motorista.email, geo_lat: lat, geo_lng: lng, em: dataHoraLocal(agora) });
      // Keeps the newest 1000 reports of all drivers together: at 1001 the oldest one is removed.
      if (estado.posicoes.length > 1000) estado.posicoes.splice(0, estado.posicoes.length - 1000);
      return feito(undefined, 'Posição registrada.');
    },
  },
};
