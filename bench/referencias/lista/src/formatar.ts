import { ProcsService } from '../../../../src/app/server/procs.service';

/** The app's date format; it does not touch the service's state. */
export const formatar = (data: string | undefined, hora: string | undefined) =>
  ProcsService.prototype.getDataHoraFormat.call(undefined, data, hora);
