/** The WHATWG form of a valid e-mail address. */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

function isEmail(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && EMAIL.test(value);
}

/** Percent-encoded so that no character of it can end the address or add a header. */
function mailAddress(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@');
}

/**
 * A mail to the contact with the carbon copy. An address that is not an e-mail address gets no
 * link; an empty one gives a mail with only the copy filled in, and an invalid copy is left out.
 */
export function mailLink(email: unknown, cc: string): string | null {
  const to = email === '' || email === undefined || email === null ? '' : email;
  if (to !== '' && !isEmail(to)) return null;
  const copy = isEmail(cc) ? `?cc=${mailAddress(cc)}` : '';
  return `mailto:${to === '' ? '' : mailAddress(to)}${copy}`;
}

/**
 * A mail link found in content, made again by the same rules: its one recipient and its copy.
 * Other headers and a body are left out; a recipient that is not one address drops the link.
 */
export function contentMailLink(href: URL): string | null {
  let to: string;
  try {
    to = decodeURIComponent(href.pathname);
  } catch {
    return null;
  }
  return mailLink(to, href.searchParams.get('cc') ?? '');
}
