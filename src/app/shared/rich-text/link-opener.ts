/** Opens a link of shown content outside the app; the shell provides it. */
export abstract class LinkOpener {
  /** What is no web address opens nothing. */
  abstract open(url: string): unknown;
}
