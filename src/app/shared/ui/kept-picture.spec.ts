/*
 * Runs the appKeptSrc directive on an img inside a small host component, with mocks in place of
 * the picture store. The tests send the load and error events by hand, wait for the store's
 * promises, and then run change detection before they read src, because a local address reaches
 * the attribute only through a signal and a host binding.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { KeptPicture } from './kept-picture';
import { PICTURE_STORE } from './picture-store';

@Component({
  imports: [KeptPicture],
  template: `<img [appKeptSrc]="url()" alt="" />`,
})
class Host {
  readonly url = signal<string | null>('https://api.test/media/productos/1.png');
}

describe('a kept picture', () => {
  function setUp(kept: string | null) {
    const store = { keep: vi.fn(), find: vi.fn(async () => kept) };
    // The token provides a function that returns a promise of the store, so the fake store is
    // wrapped in an async function too.
    TestBed.configureTestingModule({
      providers: [{ provide: PICTURE_STORE, useValue: async () => store }],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    return { store, fixture, img };
  }

  it('is kept once shown from its address, and shown from the device when the address fails', async () => {
    const { store, fixture, img } = setUp('blob:kept-1');
    expect(img.getAttribute('src')).toBe('https://api.test/media/productos/1.png');
    img.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(store.keep).toHaveBeenCalledWith('https://api.test/media/productos/1.png');

    img.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('blob:kept-1');
    // The local copy's load keeps nothing again.
    img.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    // Still the one call from the first load: loaded() returns early while a local copy is set.
    expect(store.keep).toHaveBeenCalledTimes(1);

    // A new address is tried on the network again.
    fixture.componentInstance.url.set('https://api.test/media/productos/2.png');
    fixture.detectChanges();
    // The changed input resets the directive's linked signal to null, so shown() falls back to the
    // address.
    expect(img.getAttribute('src')).toBe('https://api.test/media/productos/2.png');
  });

  it('keeps the failed address when nothing was kept, and shows no address at all for none', async () => {
    const { fixture, img } = setUp(null);
    img.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('https://api.test/media/productos/1.png');
    fixture.componentInstance.url.set(null);
    fixture.detectChanges();
    // A null from shown() makes Angular remove the attribute instead of leaving an empty one.
    expect(img.hasAttribute('src')).toBe(false);
  });
});
