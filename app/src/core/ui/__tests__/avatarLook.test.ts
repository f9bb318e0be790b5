import { AVATAR_COLORS, avatarColorOf, initialsOf } from '../avatarLook';

describe('a drawn avatar', () => {
  it.each([
    ['Ana Maria Silva', 'AS'],
    ['  rita  ', 'R'],
    ['élio gonçalves', 'ÉG'],
    ['João (vendedor)', 'JV'],
    ['🙂 Zé', 'Z'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('shows %p as %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('gives each person one colour of the set, and people different ones', () => {
    const ids = Array.from({ length: 40 }, (_, index) => `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`);
    const colours = ids.map(avatarColorOf);
    expect(colours.every((colour) => (AVATAR_COLORS as readonly string[]).includes(colour))).toBe(true);
    expect(ids.map(avatarColorOf)).toEqual(colours);
    expect(new Set(colours).size).toBeGreaterThan(AVATAR_COLORS.length / 2);
  });
});
