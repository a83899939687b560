/*
 * Specs for the per-user list of recently opened stores, run against in-memory platform fakes and
 * a testing HTTP backend. The outer tests call the list directly, and seed or break the key-value
 * fake beneath it to see what a damaged or unreadable value yields. The nested block goes through
 * the session instead: it plants a signed-in user and one opened store, ends or replaces that
 * session, and waits for the list's key to disappear.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Fakes, platformFakes } from '../../testing/fakes';
import { SpinnerService } from './feedback/spinner.service';
import { ToastService } from './feedback/toast.service';
import { MAX_RECENT_STORES, RECENT_STORES_KEY, RecentStores } from './recent-stores';
import { Session } from './session/session';
import { provideRequestPipeline } from '../../testing/pipeline';

const ANA = 'ana@vendora.test';
const LUIS = 'luis@vendora.test';
const store = (id: number) => ({ id, nombre: `Tienda ${id}`, subcanal_id: 2, ciudad: 'Cali' });

describe('RecentStores', () => {
  let fakes: Fakes;
  let stores: RecentStores;
  const toast = { custom: vi.fn(async () => undefined) };

  beforeEach(() => {
    fakes = platformFakes();
    // The toast mock is shared by the whole block, so its recorded calls have to be dropped before
    // a test can assert that nothing was shown.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        provideRequestPipeline(),
        provideHttpClientTesting(),
        { provide: ToastService, useValue: toast },
        { provide: SpinnerService, useValue: { show: vi.fn(), hide: vi.fn() } },
      ],
    });
    stores = TestBed.inject(RecentStores);
  });

  const ids = async (owner: string) => (await stores.list(owner)).map(({ id }) => id);

  it('keeps whole records newest first, each store once, up to its bound, whatever order the calls overlap in', async () => {
    // The ten calls start without waiting for one another. Queued, each reads what the previous
    // one wrote, which leaves 10 down to 3; unqueued, several could read the same old list and
    // overwrite each other's additions.
    await Promise.all([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((id) => stores.opened(ANA, store(id))));
    // Store 5 is already listed, so it moves to the front and nothing drops off: the length stays
    // at eight.
    await stores.opened(ANA, store(5));
    expect(await ids(ANA)).toEqual([5, 10, 9, 8, 7, 6, 4, 3]);
    expect(await ids(ANA)).toHaveLength(MAX_RECENT_STORES);
    expect((await stores.list(ANA))[0]).toEqual(store(5));
  });

  it("shows no user another's list; the next user's first store starts a list of their own", async () => {
    await stores.opened(ANA, store(1));
    expect(await ids(LUIS)).toEqual([]);
    await stores.opened(LUIS, store(2));
    // Both users share one storage key, so Luis's first store replaced Ana's list instead of
    // joining it.
    expect([await ids(LUIS), await ids(ANA)]).toEqual([[2], []]);
  });

  it.each<[string, unknown, number[]]>([
    ['a list of no owner', { stores: [store(1)] }, []],
    ['stores that are not a list', { owner: ANA, stores: { 0: store(1) } }, []],
    ['something else', 'Tienda 1', []],
    ['entries with no numeric id', { owner: ANA, stores: [null, 'x', { id: '3' }, store(4)] }, [4]],
  ])('reads %s', async (_case, kept, expected) => {
    // Seeded behind the service's back, since `opened` would never write these shapes. In the last
    // case the string id '3' is dropped with the non-records, and store 4 survives.
    fakes.keyValueStore.values.set(RECENT_STORES_KEY, kept);
    expect(await ids(ANA)).toEqual(expected);
  });

  it('lists nothing when the store cannot be read, and a store opened then still goes in', async () => {
    // Fails the read alone: `opened` then takes the old list as empty, and its write still
    // succeeds.
    fakes.keyValueStore.failing.add(`get ${RECENT_STORES_KEY}`);
    expect(await ids(ANA)).toEqual([]);
    await stores.opened(ANA, store(1));
    fakes.keyValueStore.failing.clear();
    expect(await ids(ANA)).toEqual([1]);
  });

  describe('with the session', () => {
    const user = { email: ANA, rol_id: 4, pais_id: 1 };
    let session: Session;
    let backend: HttpTestingController;

    beforeEach(async () => {
      session = TestBed.inject(Session);
      backend = TestBed.inject(HttpTestingController);
      // The user is planted without a sign-in, so no token is held and `signOut` posts no logout
      // request that `verify` would find outstanding.
      fakes.keyValueStore.values.set('user', user);
      fakes.secureStore.password = 'p';
      await stores.opened(ANA, store(1));
    });

    const settle = () => new Promise((resolve) => setTimeout(resolve));

    it.each<[string, () => Promise<unknown>]>([
      ['logout', () => session.signOut()],
      [
        'a session the back end refuses',
        async () => {
          session.authStatistics({ component_id: 1, option: 'home' });
          await settle();
          backend.expectOne('https://api.test/api/user/statistics').flush('{"result":0}');
        },
      ],
      [
        "another user's sign-in",
        async () => {
          // Awaited after the flush, because the sign-in can't finish before its answer is given.
          const signIn = session.signIn({ email: LUIS, password: 'x' });
          backend
            .expectOne('https://api.test/api/user/login')
            .flush(JSON.stringify({ result: 1, data: { ...user, email: LUIS } }));
          await signIn;
        },
      ],
    ])('are gone at %s', async (_case, end) => {
      await end();
      // Removed through the list's own code, fetched on first use: a wait on the removal itself.
      await vi.waitFor(() => expect(fakes.keyValueStore.values.has(RECENT_STORES_KEY)).toBe(false));
      backend.verify();
    });

    it('never fail a logout when they cannot be removed', async () => {
      // `forgetKept` swallows this failure, so it reaches neither the caller nor the toast, and
      // the user record is removed regardless.
      fakes.keyValueStore.failing.add(`remove ${RECENT_STORES_KEY}`);
      await expect(session.signOut()).resolves.toBeUndefined();
      expect(toast.custom).not.toHaveBeenCalled();
      expect(fakes.keyValueStore.values.has('user')).toBe(false);
    });
  });
});
