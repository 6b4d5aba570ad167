import { FotoImpossivel } from '../../platform/camera';
import { ProcsService } from '../../server/procs.service';

/**
 * Tells the driver that a picture failed. A reason that retrying cannot mend (no permission, no camera) is long
 * and asks the driver to act, so it stays until dismissed; anything else is the screen's short toast.
 */
export function avisarFalhaFoto(procs: ProcsService, e: unknown, padrao: string): Promise<void> {
  return e instanceof FotoImpossivel ? procs.exibirToastOk('', e.message) : procs.exibirToast('', padrao);
}
