import { Directive, inject, input, linkedSignal, OnDestroy } from '@angular/core';
import { PICTURE_STORE } from './picture-store';

/**
 * A picture from the back end that is kept once shown, and shown from the device when its
 * address can't be loaded (no signal in the store).
 */
@Directive({
  selector: 'img[appKeptSrc]',
  host: { '[attr.src]': 'shown()', '(load)': 'loaded()', '(error)': 'failed()' },
})
export class KeptPicture implements OnDestroy {
  private readonly store = inject(PICTURE_STORE);
  readonly appKeptSrc = input.required<string | null>();
  /** The local copy once the address failed; a new address tries the network again. */
  private readonly local = linkedSignal<string | null, string | null>({
    source: this.appKeptSrc,
    computation: () => null,
  });
  private localUrl: string | null = null;
  private gone = false;

  protected shown(): string | null {
    return this.local() ?? this.appKeptSrc();
  }

  protected loaded(): void {
    const url = this.appKeptSrc();
    if (url === null || this.local() !== null) return;
    this.store().then(
      (store) => store.keep(url),
      () => undefined,
    );
  }

  protected failed(): void {
    const url = this.appKeptSrc();
    if (url === null || this.local() !== null) return;
    void this.store()
      .then((store) => store.find(url))
      .catch(() => null)
      .then((local) => {
        if (local === null) return;
        if (this.gone || this.appKeptSrc() !== url) return URL.revokeObjectURL(local);
        this.revoke();
        this.localUrl = local;
        this.local.set(local);
      });
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.revoke();
  }

  private revoke(): void {
    if (this.localUrl !== null) URL.revokeObjectURL(this.localUrl);
    this.localUrl = null;
  }
}
