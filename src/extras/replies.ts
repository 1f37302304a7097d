// The replies of the extras, read field by field: a field that is missing or of another type is
// absent on its own, and nothing here throws.
import type { PositionResult } from '../core/types';
import { field, textOrNull } from '../core/reply';

/** An information page of "/page/{number}": its title and text as service markup, null where absent. */
export interface InformationPage {
  title: string | null;
  text: string | null;
}

/** Reads "result"."pageTitle" and "result"."pageText": a text or a number each. */
export function decodePage(reply: unknown): InformationPage {
  const result = field(reply, 'result');
  return { title: textOrNull(field(result, 'pageTitle')), text: textOrNull(field(result, 'pageText')) };
}

/** The "result" of the position report: true and false by name, any other value (none too) as sent. */
export function decodePositionReply(reply: unknown): PositionResult {
  const result = field(reply, 'result');
  if (result === true) return 'saved';
  if (result === false) return 'notSaved';
  return { sent: result };
}
