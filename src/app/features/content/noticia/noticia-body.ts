/** A picture address that names a host, or a scheme, is loaded from where it says. */
const NAMES_A_HOST = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

/** Media of the body are the back end's: a path goes after its base URL, without a first slash. */
export function pictureAddress(src: string, baseUrl: string): string {
  const address = src.trim();
  if (address === '' || NAMES_A_HOST.test(address)) return src;
  return baseUrl + address.replace(/^\//, '');
}

/** Every embedded frame asks for the full width of the body. */
export function widenFrames(root: ParentNode): void {
  for (const frame of root.querySelectorAll('iframe')) frame.setAttribute('width', '100%');
}

/**
 * The body as it is first shown: its pictures loaded from the back end and its first frame
 * at full width. Works on the parsed markup, never on its text; a template's content is
 * inert, so nothing in it loads or runs here. The result still goes through trusted mode.
 */
export function prepareNoticiaBody(html: unknown, baseUrl: string): string {
  if (typeof html !== 'string') return '';
  const template = document.createElement('template');
  template.innerHTML = html;
  const body = template.content;
  body.querySelector('iframe')?.setAttribute('width', '100%');
  for (const picture of body.querySelectorAll('img[src]')) {
    picture.setAttribute('src', pictureAddress(picture.getAttribute('src') ?? '', baseUrl));
  }
  return template.innerHTML;
}
