import type { SessionStore } from '../platform/storage/types';

/** A field whose text is kept as a draft. */
interface DraftField {
  /** Puts the draft kept under the field's name back into it; a field without one is left as it is. */
  restore(): void;
  /** Keeps the field's text as it is now, after the client itself changed it; the empty text keeps none. */
  save(): void;
}

/**
 * What the member has typed and not yet sent or saved, kept for the tab, so that a reload loses
 * none of it. Passwords are never given to it.
 */
export interface Drafts {
  /** Keeps the field's text as the member types, under the name `name` gives then; null keeps nothing. */
  follow(field: HTMLInputElement | HTMLTextAreaElement, name: () => string | null): DraftField;
  /** The draft kept under this name, or null. */
  read(name: string): string | null;
  /** Keeps a draft under this name; the empty text removes it. */
  keep(name: string, text: string): void;
  /** Removes every draft and empties the fields that follow one: at sign-out. */
  clear(): void;
}

const PREFIX = 'draft:';

export function createDrafts(store: SessionStore): Drafts {
  const followed = new Set<HTMLInputElement | HTMLTextAreaElement>();

  function keep(name: string, text: string): void {
    if (text === '') store.remove(PREFIX + name);
    else store.set(PREFIX + name, text);
  }

  const read = (name: string) => store.get(PREFIX + name);

  return {
    follow(field, name) {
      followed.add(field);
      const save = () => {
        const key = name();
        if (key !== null) keep(key, field.value);
      };
      field.addEventListener('input', save);
      return {
        restore() {
          const key = name();
          const kept = key === null ? null : read(key);
          if (kept !== null) field.value = kept;
        },
        save,
      };
    },
    read,
    keep,
    clear() {
      store.clear();
      for (const field of followed) field.value = '';
    },
  };
}
