import type { UploadError } from './replies';

/** The file name an upload carries: whatever follows the picture address's last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The second failure alert: the transfer's error code and the status of the service's answer. */
export function describeUploadError(error: UploadError): string {
  const code = error.code || 'desconocido';
  const status = error.httpStatus;
  const answer = status !== null && status > 0 ? String(status) : 'ninguna';
  return `Código de error de la transferencia: ${code}. Respuesta del servicio: ${answer}.`;
}
