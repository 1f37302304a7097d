/*
 * Connects the editing form's buttons to saving the profile and changing the password; editing and
 * cancelling both call editProf with different texts, and the password field is looked up at the
 * click.
 */
import type { Profiles } from './types';
import { byId, onClick } from '../core/dom';

/** What the editing form's buttons do. */
export function wireEditingControls(
  doc: Document,
  editing: Pick<Profiles, 'saveUserData' | 'editProf' | 'saveProf'>,
): void {
  onClick(doc, 'profileSave', () => editing.saveUserData());
  onClick(doc, 'editPassButton', () => editing.editProf('Editar calve'));
  onClick(doc, 'cancelPassButton', () => editing.editProf('Cancelación'));
  onClick(doc, 'savePassButton', () =>
    editing.saveProf('El mantenimiento', byId<HTMLInputElement>(doc, 'editedUserPass')),
  );
}
