import type { KeyValueStore, SessionStore } from '../platform/storage/types';

/** A field whose text is kept as a draft. */
interface DraftField {
  /** Puts the draft kept under the field's name back into it; a field without one is left as it is. */
  restore(): void;
  /** Keeps the field's text as it is now, after the client itself changed it; the empty text keeps none. */
  save(): void;
}

/**
 * What the member has typed and not yet sent or saved, kept for the tab, so that a reload loses
 * none of it. Each draft is kept under the member who typed it and given back to that member only.
 * Passwords are never given to it.
 */
export interface Drafts {
  /** Keeps the field's text as the member types, under the name `name` gives then; null keeps nothing. */
  follow(field: HTMLInputElement | HTMLTextAreaElement, name: () => string | null): DraftField;
  /** The signed-in member's draft kept under this name, or null. */
  read(name: string): string | null;
  /** Keeps a draft of the signed-in member under this name; the empty text removes it. */
  keep(name: string, text: string): void;
  /**
   * At every sign-in: the drafts of any other member are removed, and when the member is not the
   * one signed in before, the fields that follow a draft give up their text for this member's own.
   */
  signedIn(): void;
  /** Removes every draft and empties the fields that follow one: at sign-out. */
  clear(): void;
}

const PREFIX = 'draft:';

/** Where the drafts of this member begin; "" stands for a visitor. */
const ownPrefix = (member: string) => `${PREFIX}${member}:`;

export function createDrafts(store: SessionStore, local: Pick<KeyValueStore, 'get'>): Drafts {
  const followed = new Map<HTMLInputElement | HTMLTextAreaElement, DraftField>();
  // The member id in the Local store is the signed-in member's; a sign-out leaves it empty.
  const member = () => local.get('userId') ?? '';
  let lastMember = member();

  function keep(name: string, text: string): void {
    const key = ownPrefix(member()) + name;
    if (text === '') store.remove(key);
    else store.set(key, text);
  }

  const read = (name: string) => store.get(ownPrefix(member()) + name);

  return {
    follow(field, name) {
      const save = () => {
        const key = name();
        if (key !== null) keep(key, field.value);
      };
      field.addEventListener('input', save);
      const draft: DraftField = {
        restore() {
          const key = name();
          const kept = key === null ? null : read(key);
          if (kept !== null) field.value = kept;
        },
        save,
      };
      followed.set(field, draft);
      return draft;
    },
    read,
    keep,
    signedIn() {
      const now = member();
      const own = ownPrefix(now);
      for (const key of store.keys()) if (key.startsWith(PREFIX) && !key.startsWith(own)) store.remove(key);
      if (now === lastMember) return;
      lastMember = now;
      for (const [field, draft] of followed) {
        field.value = '';
        draft.restore();
      }
    },
    clear() {
      store.clear();
      for (const field of followed.keys()) field.value = '';
      // Whoever signs in next is someone new to the fields: what a visitor types meanwhile is theirs.
      lastMember = '';
    },
  };
}
