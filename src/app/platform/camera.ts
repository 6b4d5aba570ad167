import type { RestoredListenerEvent } from '@capacitor/app';

/** Option records handed unchanged to the camera (built by GlobalService). */
export interface OpcoesFoto {
  source: 'CAMERA' | 'PHOTOS';
  resultType: 'base64';
  encoding: 'jpeg';
  mediaType?: 'picture';
  quality: number;
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
}

/** Text of the failure when the driver backs out without a picture. */
export const SEM_IMAGEM = 'No Image Selected';

/** The answer of a camera call that Android delivered after it had killed and restored the app. */
export type FotoRestaurada = { base64: string } | { erro: Error };

/** One picture as Base64 JPEG text without prefix; rejects with an Error whose message says why. */
export abstract class CameraService {
  abstract tirarFoto(opcoes: OpcoesFoto): Promise<string>;
  /** Pictures taken while the app was killed behind the camera (Android); never in a browser. */
  aoRestaurar(_ouvinte: (r: FotoRestaurada) => void): void {
    /* nothing is restored */
  }
}

export function motivoFalhaFoto(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A failure that trying again will not mend; its message tells the driver what to do. */
export class FotoImpossivel extends Error {
  override readonly name = 'FotoImpossivel';
}

export const SEM_PERMISSAO_FOTO =
  'O aplicativo não tem permissão para usar a câmera. Permita o acesso à câmera nas configurações do celular e tente novamente.';
export const SEM_CAMERA =
  'Não foi possível abrir a câmera deste celular. Verifique se o aplicativo de câmera está ativo e tente novamente.';

/** The plugin's failure texts (Android) that the driver must act on, with what the driver is told. */
const FALHAS_IMPOSSIVEIS: [RegExp, string][] = [
  [/denied|permission/i, SEM_PERMISSAO_FOTO],
  [/doesn't have a camera|resolve camera activity|not implemented/i, SEM_CAMERA],
];

/** The plugin's failure as the screens read it: backing out is SEM_IMAGEM, whichever words the plugin uses. */
export function falhaDoPlugin(e: unknown): Error {
  const msg = motivoFalhaFoto(e);
  if (/cancel/i.test(msg)) return new Error(SEM_IMAGEM);
  const impossivel = FALHAS_IMPOSSIVEIS.find(([re]) => re.test(msg));
  return impossivel ? new FotoImpossivel(impossivel[1], { cause: e }) : new Error(msg);
}

/** The camera's result inside Capacitor's restored-result event; other plugins' results are not ours. */
export function fotoRestaurada(e: RestoredListenerEvent): FotoRestaurada | undefined {
  if (e.pluginId !== 'Camera') return undefined;
  const base64 = (e.data as { base64String?: string } | undefined)?.base64String;
  if (e.success && base64) return { base64 };
  return { erro: e.success ? new Error(SEM_IMAGEM) : falhaDoPlugin(e.error?.message ?? '') };
}
