import { field, isOne, number, text } from '../core/reply';

/** What the service said about an uploaded photo. */
type UploadVerdict = { kind: 'refused'; message: string } | { kind: 'accepted'; message: string } | { kind: 'none' };

/** Reads the upload reply's body as JSON (never as code): "status"."code" 1 accepted, 0 refused. */
export function readUploadVerdict(body: unknown): UploadVerdict {
  let reply: unknown;
  try {
    reply = JSON.parse(text(body));
  } catch {
    return { kind: 'none' };
  }
  const status = field(reply, 'status');
  const code = field(status, 'code');
  const message = text(field(status, 'message'));
  if (isOne(code)) return { kind: 'accepted', message };
  if (number(code) === 0) return { kind: 'refused', message };
  return { kind: 'none' };
}

/** The file name an upload carries: whatever follows the picture address's last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The second failure alert: the transfer's error code and the status of the service's answer. */
export function describeUploadError(error: unknown): string {
  const code = text(field(error, 'code')) || 'desconocido';
  const status = number(field(error, 'httpStatus'));
  const answer = status > 0 ? String(status) : 'ninguna';
  return `Código de error de la transferencia: ${code}. Respuesta del servicio: ${answer}.`;
}
