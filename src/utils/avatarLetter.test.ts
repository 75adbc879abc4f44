/*
 * Checks that the avatar letter is the first visible letter or number of a name, whatever script
 * it is in and whatever invisible characters or symbols come before it. Each row holds a
 * description, the name and the expected letter, where undefined means there is nothing to draw.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter } from './avatarLetter';

describe('avatarLetter', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a plain name', 'olivia owner', 'O'],
    ['an upper-case name', 'FELIX', 'F'],
    ['a right-to-left override first', '\u202Eexe.live', 'E'],
    ['a left-to-right override and an isolate first', '\u202D\u2067grace', 'G'],
    ['a right-to-left mark first', '\u200Fnina', 'N'],
    ['a zero-width space first', '\u200Bbob', 'B'],
    ['a zero-width joiner first', '\u200Dzoe', 'Z'],
    ['a byte order mark first', '\uFEFFanna', 'A'],
    ['a lone combining mark first', '\u0301eva', 'E'],
    ['a letter with its combining mark', 'e\u0301milie', 'E\u0301'],
    ['a letter followed by a zero-width non-joiner', 'k\u200Ckai', 'K'],
    ['punctuation and spaces first', '  (max)', 'M'],
    ['an emoji first', '😀 tom', 'T'],
    ['a number first', '42 house', '4'],
    ['a Chinese name', '陳大文', '陳'],
    ['an Arabic name', 'سارة', 'س'],
    ['a Hebrew name after an override', '\u202Eדני', 'ד'],
    ['a Devanagari conjunct, drawn as one', 'क्षमा', 'क्ष'],
    ['a sharp s, which upper-cases to two letters', 'ßtraße', 'ß'],
    ['a Turkish dotted i, upper-cased the same everywhere', 'irem', 'I'],
    ['an empty name', '', undefined],
    ['no name', undefined, undefined],
    ['only direction controls', '\u202E\u202C\u2066\u2069', undefined],
    ['only symbols and emoji', '★ 😀 !', undefined],
    ['only combining marks', '\u0301\u0308', undefined],
  ])('%s', (_name, name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
