/*
 * Checks the mail links built for contacts and the ones rebuilt from content. Both tables run one
 * row per test and compare the whole resulting string, so a wrong encoding, a stray header or a
 * missing copy fails. A null result stands for no link at all, which differs from a link with an
 * empty recipient.
 */
import { describe, expect, it } from 'vitest';
import { contentMailLink, mailLink } from './mail-link';

const CC = 'trade.marketing@vendora.test';

describe('mail links', () => {
  // Each row holds the case name, the address, the copy and the expected link. The over-long
  // address has 64+1+63+1+63+1+62 = 255 characters with each part within its own limit, so the
  // total length alone rejects it. In `a%0Ab` the "%" becomes `%25`, so a mail app decodes it back
  // to the literal text and not to a line break.
  it.each<[string, unknown, string, string | null]>([
    ['a plain address', 'ana@vendora.test', CC, `mailto:ana@vendora.test?cc=${CC}`],
    ['a plus address', 'ana+ventas@vendora.test', CC, `mailto:ana%2Bventas@vendora.test?cc=${CC}`],
    [
      '"?" that would add a header',
      'ana?bcc=x@evil.example',
      CC,
      `mailto:ana%3Fbcc%3Dx@evil.example?cc=${CC}`,
    ],
    [
      '"&" and "=" in the local part',
      'a&b=c@vendora.test',
      CC,
      `mailto:a%26b%3Dc@vendora.test?cc=${CC}`,
    ],
    [
      '"%" that would smuggle an encoding',
      'a%0Ab@vendora.test',
      CC,
      `mailto:a%250Ab@vendora.test?cc=${CC}`,
    ],
    ['a second recipient after ","', 'ana@vendora.test,x@evil.example', CC, null],
    ['a header after a line break', 'ana@vendora.test\r\nBcc: x@evil.example', CC, null],
    ['a query of its own', 'ana@vendora.test?cc=x@evil.example', CC, null],
    ['a display name', 'Ana <ana@vendora.test>', CC, null],
    ['no "@"', 'ana.vendora.test', CC, null],
    [
      'over 254 characters',
      `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`,
      CC,
      null,
    ],
    ['an empty address', '', CC, `mailto:?cc=${CC}`],
    ['no address at all', undefined, CC, `mailto:?cc=${CC}`],
    [
      'a copy that would add a header',
      'ana@vendora.test',
      'cc@vendora.test&bcc=x@evil.example',
      'mailto:ana@vendora.test',
    ],
    [
      'a copy with "?" encoded',
      'ana@vendora.test',
      'c?c@vendora.test',
      'mailto:ana@vendora.test?cc=c%3Fc@vendora.test',
    ],
  ])('a mail link for %s', (_case, email, cc, expected) => {
    expect(mailLink(email, cc)).toBe(expected);
  });

  // The recipient is decoded once, checked, then encoded again. `%0D%0A` therefore turns into a
  // real line break and fails the address check, while `%3F` turns into "?", which a local part
  // may hold, and is written back as `%3F`. The broken escape makes the decoding throw, which also
  // gives null.
  it.each<[string, string, string | null]>([
    ['a plain link', 'mailto:ana@vendora.test', 'mailto:ana@vendora.test'],
    ['an encoded "+"', 'mailto:ana%2Bventas@vendora.test', 'mailto:ana%2Bventas@vendora.test'],
    [
      'a copy kept, other headers and the body left out',
      'mailto:ana@vendora.test?subject=Hola&cc=luis@vendora.test&bcc=x@evil.example&body=texto',
      'mailto:ana@vendora.test?cc=luis@vendora.test',
    ],
    [
      'an encoded "?" that would add a header',
      'mailto:ana%3Fbcc%3Dx@evil.example',
      'mailto:ana%3Fbcc%3Dx@evil.example',
    ],
    ['a second recipient', 'mailto:ana@vendora.test,x@evil.example', null],
    ['an encoded line break', 'mailto:ana@vendora.test%0D%0ABcc:x@evil.example', null],
    ['a broken escape', 'mailto:ana%E0%A4%A@vendora.test', null],
    ['no recipient, a copy', `mailto:?cc=${CC}`, `mailto:?cc=${CC}`],
  ])('a content mail link with %s', (_case, href, expected) => {
    expect(contentMailLink(new URL(href))).toBe(expected);
  });
});
