/*
 * Checks that drafts survive a reload but not a change of member or a sign-out, then checks the
 * tab storage beneath them. The first tests build drafts directly over a memory store, with a
 * fixed member id. The later ones go through a whole test core, so sign-in and sign-out drive the
 * removal of stored drafts and the emptying of followed fields. Reloads are imitated by building
 * new objects over the same session store.
 */
import { describe, expect, it } from 'vitest';
import { createDrafts } from './drafts';
import { MemoryStore } from '../platform/storage/memory';
import { TabSessionStore } from '../platform/storage/session';
import { createTestCore, settled, signIn } from '../testing/core';

/**
 * Assigning value from script fires no input event, so it is dispatched by hand; the drafts save
 * only when they hear it.
 */
function typeInto(field: HTMLTextAreaElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The Local store of a tab where this member is signed in. */
function memberStore(userId: string): MemoryStore {
  return new MemoryStore([['userId', userId]]);
}

describe('drafts', () => {
  it('keep what is typed under the name of the moment, and give it back to a field made afresh', () => {
    const store = new MemoryStore();
    const local = memberStore('5');
    let partner: string | null = '7';
    const field = document.createElement('textarea');
    // The name function runs again at each input event, so one field writes to draft:5:chat:7,
    // then draft:5:chat:9, and with a null partner writes nothing.
    createDrafts(store, local).follow(field, () => (partner === null ? null : `chat:${partner}`));
    typeInto(field, 'Hola');
    partner = '9';
    typeInto(field, 'Buenas');
    partner = null;
    typeInto(field, 'nadie');
    // A reload: a new field and new drafts over the same store.
    const again = document.createElement('textarea');
    // Must be set before restore, which asks for the name at that moment and so reads
    // draft:5:chat:7.
    partner = '7';
    const draft = createDrafts(store, local).follow(again, () => `chat:${partner}`);
    draft.restore();
    expect(again.value).toBe('Hola');
    again.value = '';
    // The script's change needs an explicit save. Saving the empty text removes draft:5:chat:7 and
    // leaves the other partner's draft alone.
    draft.save();
    expect(store.entries()).toEqual([['draft:5:chat:9', 'Buenas']]);
  });

  it('a field without a draft keeps its text on restore', () => {
    const field = document.createElement('textarea');
    field.value = 'escrito antes';
    createDrafts(new MemoryStore(), memberStore('5'))
      .follow(field, () => 'contact')
      .restore();
    expect(field.value).toBe('escrito antes');
  });

  it("are the typing member's own: another member's sign-in empties the fields and removes them", async () => {
    const t = createTestCore();
    await signIn(t, { userId: '1' });
    const contact = document.getElementById('contactMessage') as HTMLTextAreaElement;
    t.core.drafts.follow(contact, () => 'contact');
    typeInto(contact, 'Soy Ana, no me llega el correo');
    // No field follows this name, so it shows that kept texts obey the same member rule as typed
    // ones.
    t.core.drafts.keep('profile', '{"userAboutMe":"de Ana"}');

    // The same member's probe (a return to the main screen) keeps everything.
    await signIn(t, { userId: '1' });
    expect(contact.value).toBe('Soy Ana, no me llega el correo');
    expect(t.core.drafts.read('profile')).toBe('{"userAboutMe":"de Ana"}');

    // Another member on the same tab: nothing of the first is shown, read or kept.
    await signIn(t, { userId: '2' });
    expect(contact.value).toBe('');
    expect(t.core.drafts.read('profile')).toBeNull();
    expect(t.platform.session.entries()).toEqual([]);
    typeInto(contact, 'Soy Luis');
    // The key carries the new member's id, because it is built from the stored userId at each
    // save.
    expect(t.platform.session.entries()).toEqual([['draft:2:contact', 'Soy Luis']]);
  });

  it("a member's own draft comes back at their sign-in on a tab where another member typed since", async () => {
    const t = createTestCore();
    await signIn(t, { userId: '1' });
    const contact = document.getElementById('contactMessage') as HTMLTextAreaElement;
    t.core.drafts.follow(contact, () => 'contact');
    typeInto(contact, 'de Ana');
    // A reload on the same tab, the Local store forgotten (as after another member's visit).
    const reloaded = createTestCore({ platform: { session: t.platform.session } });
    const field = document.getElementById('contactMessage') as HTMLTextAreaElement;
    reloaded.core.drafts.follow(field, () => 'contact').restore();
    // Nobody is signed in yet, so restore looks under the visitor's prefix and misses
    // draft:1:contact. The sign-in changes the member from empty to 1, which refills the followed
    // field.
    expect(field.value).toBe('');
    await signIn(reloaded, { userId: '1' });
    expect(field.value).toBe('de Ana');
  });

  it('sign-out removes every draft and empties the fields they follow', async () => {
    const t = createTestCore();
    await signIn(t);
    const field = document.getElementById('contactMessage') as HTMLTextAreaElement;
    t.core.drafts.follow(field, () => 'contact');
    typeInto(field, 'Quiero darme de baja');
    t.core.drafts.keep('profile', '{"aboutMe":"x"}');
    // The reply has to be in place before logout sends its request.
    t.platform.http.on('GET', '/user/logout', { logout: 1 });
    t.core.session.logout();
    await settled();
    expect(t.platform.session.entries()).toEqual([]);
    expect(field.value).toBe('');
  });
});

describe('the tab session store', () => {
  it('keeps its keys apart from the rest of the origin, and clears only its own', () => {
    sessionStorage.clear();
    sessionStorage.setItem('other', 'stays');
    const store = new TabSessionStore(sessionStorage);
    store.set('draft:contact', 'Hola');
    expect(store.get('draft:contact')).toBe('Hola');
    // The raw storage does hold this key, yet the store finds only names it wrote itself.
    expect(store.get('other')).toBeNull();
    expect(store.keys()).toEqual(['draft:contact']);
    store.clear();
    expect(store.get('draft:contact')).toBeNull();
    expect(sessionStorage.getItem('other')).toBe('stays');
  });

  it('a storage that refuses every call keeps nothing and throws nothing', () => {
    // Every property read yields a function that throws when called, so reading, writing and
    // removing all fail alike.
    const refusing = new Proxy({} as Storage, {
      get: () => () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    const store = new TabSessionStore(refusing);
    expect(() => store.set('draft:contact', 'Hola')).not.toThrow();
    expect(store.get('draft:contact')).toBeNull();
    expect(() => store.clear()).not.toThrow();
  });
});
