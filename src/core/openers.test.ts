/*
 * Checks which target an opener reaches when the id given is the member's own. Spies stand behind
 * the openers, and the own id comes from an in-memory store under 'userId', so each case needs
 * only a stored id and an id to open.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/storage/memory';
import { openerTargets } from '../testing/openers';
import { createOpeners } from './openers';

function openersFor(ownId: string | null) {
  const local = new MemoryStore();
  // With null nothing is stored, so the comparison has no number to match and even id 42 counts as
  // another member.
  if (ownId !== null) local.set('userId', ownId);
  const targets = {
    showMemberProfile: vi.fn(),
    openChat: vi.fn(),
    openOwnProfile: vi.fn(),
  };
  const { openers, register } = createOpeners(local);
  register(openerTargets(targets));
  return { openers, ...targets };
}

describe('the own-id rule of the openers', () => {
  it.each([
    ['the same number', '42', 42, true],
    ['the same number as text', '42', '42', true],
    ['a text with a leading zero', '42', '042', true],
    ['another member', '42', 43, false],
    ['any member while no own id is stored', null, 42, false],
    ['an id that names no number', '42', 'x', false],
  ])('for %s, openProfile and openChat open the own profile: %s', (_label, ownId, id, own) => {
    const t = openersFor(ownId);
    t.openers.openProfile(id);
    t.openers.openChat(id, 'Ana');
    // Both calls land on this one spy, hence 2 for an own id.
    expect(t.openOwnProfile).toHaveBeenCalledTimes(own ? 2 : 0);
    // The id must arrive as given: 'x' stays 'x'.
    expect(t.showMemberProfile.mock.calls).toEqual(own ? [] : [[id]]);
    expect(t.openChat.mock.calls).toEqual(own ? [] : [[id, 'Ana']]);
  });

  it('reads the own id at the call, not when the openers are built', () => {
    const local = new MemoryStore();
    const openOwnProfile = vi.fn();
    const { openers, register } = createOpeners(local);
    register(openerTargets({ openOwnProfile, showMemberProfile: vi.fn() }));
    // Stored after building and registering, so an id read once in createOpeners would miss it.
    local.set('userId', '5');
    openers.openProfile(5);
    expect(openOwnProfile).toHaveBeenCalledOnce();
  });
});
