// The replies of the extras, read field by field: a field that is missing or of another type is
// absent on its own, and nothing here throws.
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

/** The reply of the position report. */
export interface PositionReply {
  /** "result" as it came: only true and false mean something to the session, which keeps any value. */
  result: unknown;
}

export function decodePositionReply(reply: unknown): PositionReply {
  return { result: field(reply, 'result') };
}
