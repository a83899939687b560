/*
 * Specs for the session's whole life: sign-in, restore at start, usage reports, refusal by the
 * back end and logout. They drive the real session and account services over a testing HTTP
 * backend, with fakes for the key-value store, the secure store and the network state. A typical
 * test starts an action without awaiting it, claims the request it sent, flushes an answer, lets
 * background work settle and then inspects what the stores hold. That order matters, because the
 * action's promise stays open until its request is answered.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fakes } from '../../../testing/fakes';
import type { Usuario } from './records';
import { HttpPipeline } from '../http-pipeline';
import { AuthService } from './auth.service';
import { LOGOUT_OVERLAY_TEXT, mayChooseCountry, Session } from './session';
import { PipelineHarness, pipelineHarness } from '../../../testing/pipeline';

/**
 * Resolves on a timer, after the promise callbacks already queued have run. Reports and session
 * ends run in the background and hand back no promise, so tests wait on this instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('Session', () => {
  let fakes: Fakes;
  let session: Session;
  let auth: AuthService;
  let backend: HttpTestingController;
  let toast: PipelineHarness['toast'];
  let spinner: PipelineHarness['spinner'];
  const user: Usuario = {
    email: 'ana@vendora.test',
    rol_id: 2,
    pais_id: 1,
    pais: { id: 1, nombre: 'Colombia' },
  };

  beforeEach(() => {
    ({ fakes, backend, toast, spinner } = pipelineHarness());
    session = TestBed.inject(Session);
    auth = TestBed.inject(AuthService);
  });

  // Fails a test that leaves a request unclaimed by `expectOne` or `match`, so an unexpected call
  // to the back end is caught even where no assertion mentions it.
  afterEach(() => backend.verify());

  // Signs in and plays the back end's part. Nothing is awaited between the call and `expectOne`,
  // so the login request has to go out synchronously; the promise is handed on for the test to
  // check success or failure.
  const signIn = async (answer: string) => {
    const result = session.signIn({ email: 'ana@vendora.test', password: 'sécret 1' });
    const request = backend.expectOne('https://api.test/api/user/login');
    expect(JSON.parse(request.request.body)).toEqual({
      email: 'ana@vendora.test',
      password: 'sécret 1',
    });
    request.flush(answer);
    return result;
  };

  describe('login', () => {
    it('keeps the user record without the password, and the password in the secure store only', async () => {
      await expect(signIn(JSON.stringify({ result: 1, data: user }))).resolves.toEqual(user);
      expect(fakes.keyValueStore.values.get('user')).toEqual(user);
      // Searches the serialised store as a whole, so the password would be found under any key or
      // nested field.
      expect(JSON.stringify([...fakes.keyValueStore.values])).not.toContain('sécret');
      expect(fakes.secureStore.password).toBe('sécret 1');
      expect(session.user()).toEqual(user);
      expect(session.canChooseCountry()).toBe(true);
      expect(spinner.show).toHaveBeenCalledWith('Espere por favor...');
      // Compares the counts rather than a fixed number: each overlay shown must be hidden again,
      // or it would stay over the screen.
      expect(spinner.hide).toHaveBeenCalledTimes(spinner.show.mock.calls.length);
    });

    // The first two are refused by `result` 0, even with data beside it. The third counts as
    // accepted but carries no user record, so `authenticate` gives null as well. None of them is
    // an error, hence no toast.
    it.each(['{"result":0}', '{"result":0,"data":{"email":"x"}}', '{"result":1}'])(
      'gives null and stores nothing for %s',
      async (answer) => {
        await expect(signIn(answer)).resolves.toBeNull();
        expect(fakes.keyValueStore.values.size).toBe(0);
        expect(fakes.secureStore.password).toBeNull();
        expect(toast.custom).not.toHaveBeenCalled();
      },
    );

    it('fails with the unknown-code message when the secure store refuses, storing nothing', async () => {
      // The password is written before the user record, so this refusal stops the sign-in before
      // the record is touched.
      fakes.secureStore.refuse = true;
      await expect(signIn(JSON.stringify({ result: 1, data: user }))).rejects.toThrow(
        'La aplicación ha encontrado un error desconocido. - Code: unknown',
      );
      expect(fakes.keyValueStore.values.has('user')).toBe(false);
      expect(toast.custom).toHaveBeenCalledTimes(1);
    });

    it('fails with #1011 when the user record cannot be written, and drops the password', async () => {
      // Here the password is already saved when the record's write fails. The clean-up in `keep`
      // has to take it out again, or a password would remain with no user to go with it.
      fakes.keyValueStore.failing.add('set user');
      await expect(signIn(JSON.stringify({ result: 1, data: user }))).rejects.toThrow(
        'Code: #1011',
      );
      expect(fakes.secureStore.password).toBeNull();
      expect(spinner.hide).toHaveBeenCalledTimes(spinner.show.mock.calls.length);
    });
  });

  describe('logout', () => {
    it('removes the three keys and the password, even when nothing is stored', async () => {
      // The selected country is left out on purpose: removing a key that isn't there must not
      // count as a failure.
      fakes.keyValueStore.values.set('user', user).set('selected_lang', 'es');
      fakes.secureStore.password = 'p';
      await expect(session.signOut()).resolves.toBeUndefined();
      expect(fakes.keyValueStore.values.size).toBe(0);
      expect(fakes.secureStore.password).toBeNull();
      expect(spinner.show).toHaveBeenCalledWith(LOGOUT_OVERLAY_TEXT);
      // Reads the store again and refreshes the signal from it, so the next assertion covers the
      // mirrored value too.
      expect(await session.storedUser()).toBeNull();
      expect(session.user()).toBeNull();
      await expect(session.signOut()).resolves.toBeUndefined();
    });

    it('reports the first failing removal by its code', async () => {
      // Both removals fail, but a single code is reported. The removals are all left to settle and
      // then searched in their listed order, where the country comes before the language.
      fakes.keyValueStore.failing.add('remove selected_country').add('remove selected_lang');
      await expect(session.signOut()).rejects.toThrow('Code: #1032');
      expect(toast.custom).toHaveBeenCalledTimes(1);
      expect(spinner.hide).toHaveBeenCalled();
    });
  });

  it('restore shows #1021 when the record cannot be read, and counts it as no session', async () => {
    fakes.keyValueStore.failing.add('get user');
    // The error handler shows the message and then rejects; `restore` turns that rejection into
    // false, so the app still starts, without a session.
    await expect(session.restore()).resolves.toBe(false);
    expect(toast.custom).toHaveBeenCalledExactlyOnceWith(
      expect.stringContaining('Code: #1021'),
      'middle',
      true,
      10000,
    );
  });

  // The comparison is strict: the number 4 is bound to its country, while the string '4' is not
  // and may choose.
  it.each([
    [4, false],
    [1, true],
    [2, true],
    [3, true],
    [5, true],
    ['4', true],
  ])('mayChooseCountry with role %j is %s', (role, mayChoose) => {
    expect(mayChooseCountry({ rol_id: role as number })).toBe(mayChoose);
  });

  // An accepted answer without data becomes an empty object, so a caller can tell it from the null
  // that means refusal.
  it.each([
    ['{"result":1,"data":{}}', {}],
    ['{"result":1}', {}],
    ['{"result":0}', null],
  ])('recoveryPassword answers %s with %j', async (answer, expected) => {
    const result = auth.recoveryPassword({ email: 'ana@vendora.test' });
    const request = backend.expectOne('https://api.test/api/user/recuperar');
    expect(JSON.parse(request.request.body)).toEqual({ email: 'ana@vendora.test' });
    request.flush(answer);
    await expect(result).resolves.toEqual(expected);
  });

  describe('authStatistics', () => {
    // Values are planted directly instead of through a sign-in, so no token is held, and a logout
    // in this block sends no request of its own.
    beforeEach(() => {
      fakes.keyValueStore.values
        .set('user', user)
        .set('selected_country', user.pais)
        .set('selected_lang', 'es');
      fakes.secureStore.password = 'sécret 1';
    });

    // Gives back the request still unanswered, so each test decides how and when the back end
    // replies. The wait is needed because the report passes through a lazily loaded module before
    // it is sent.
    const report = async () => {
      session.authStatistics({ component_id: 1, option: 'home' });
      await settle();
      return backend.expectOne('https://api.test/api/user/statistics');
    };

    it('sends e-mail, password, component and option, in that order, and keeps the fresh record', async () => {
      const request = await report();
      // Compared as text because the order of the fields is part of what is checked; comparing
      // parsed objects would ignore it.
      expect(request.request.body).toBe(
        '{"email":"ana@vendora.test","password":"sécret 1","component":1,"option":"home"}',
      );
      expect(fakes.keyValueStore.values.get('user')).toEqual(user);
      // The answer changes the role from 2 to 4. That has to reach both the stored record and the
      // signal, which is why `canChooseCountry` turns false without another read.
      request.flush(JSON.stringify({ result: 1, data: { ...user, rol_id: 4 } }));
      await settle();
      expect(fakes.keyValueStore.values.get('user')).toEqual({ ...user, rol_id: 4 });
      expect(session.canChooseCountry()).toBe(false);
    });

    it('ends the session on a refusal', async () => {
      (await report()).flush('{"result":0}');
      await settle();
      expect(fakes.keyValueStore.values.size).toBe(0);
      expect(fakes.secureStore.password).toBeNull();
    });

    // None of these answers is an object with `result` 0, so none may end the session, and none
    // holds a usable user record, so none may replace the stored one. The checks cover the user
    // record and the toast; a report that got no answer is also kept for later, which the block on
    // waiting reports tests.
    it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['a server error', (r) => r.flush('', { status: 500, statusText: 'Error' })],
      ['no answer', (r) => r.error(new ProgressEvent('error'))],
      ['a body that is not JSON', (r) => r.flush('<html>')],
      ['JSON false', (r) => r.flush('false')],
      ['a list', (r) => r.flush(JSON.stringify([{ result: 1, data: user }]))],
      ['an accepted answer without data', (r) => r.flush('{"result":1}')],
      ['a user record missing every field', (r) => r.flush('{"result":1,"data":{}}')],
      ['a list where the user record belongs', (r) => r.flush('{"result":1,"data":[null]}')],
    ])('changes and shows nothing on %s', async (_case, answer) => {
      answer(await report());
      await settle();
      expect(fakes.keyValueStore.values.get('user')).toEqual(user);
      expect(toast.custom).not.toHaveBeenCalled();
    });

    it('sends nothing and ends the session without a stored user', async () => {
      fakes.keyValueStore.values.delete('user');
      session.authStatistics({ component_id: 1, option: 'home' });
      await settle();
      // The predicate accepts any request, so this proves that nothing at all was sent. The
      // country and language planted above being gone shows that the session was ended.
      backend.expectNone(() => true);
      expect(fakes.keyValueStore.values.size).toBe(0);
    });

    // Both changes raise the session's change counter after the report noted its value. The late
    // answer then belongs to an older count and must be dropped; otherwise Ana's record would come
    // back after a logout, or overwrite Luis's.
    it.each<[string, () => Promise<unknown>]>([
      ['after logout', () => session.signOut()],
      [
        'after another user signed in',
        async () => {
          const login = session.signIn({ email: 'luis@vendora.test', password: 'x' });
          backend
            .expectOne('https://api.test/api/user/login')
            .flush(JSON.stringify({ result: 1, data: { ...user, email: 'luis@vendora.test' } }));
          await login;
        },
      ],
    ])('ignores an answer that arrives %s', async (_case, sessionChange) => {
      const request = await report();
      await sessionChange();
      // A deep copy, so a later change made in place to a stored record would still show up as a
      // difference.
      const before = structuredClone([...fakes.keyValueStore.values]);
      request.flush(JSON.stringify({ result: 1, data: user }));
      await settle();
      expect([...fakes.keyValueStore.values]).toEqual(before);
    });
  });

  describe('a session the back end issued', () => {
    const TOKEN = 'opaque-token_1';
    const bearer = (request: ReturnType<HttpTestingController['expectOne']>) =>
      request.request.headers.get('Authorization');
    // Wraps the pending answer in an object: returned bare from an async function, it would be
    // awaited with the call, and the test could never get hold of the request to flush it.
    const browse = async () => {
      const answer = TestBed.inject(HttpPipeline).get('api/paises/all');
      const request = backend.expectOne('https://api.test/api/paises/all');
      return { answer, request };
    };

    it('keeps the token beside the password and sends it with every request; an answer without one sends none', async () => {
      await signIn(JSON.stringify({ result: 1, data: user, token: TOKEN }));
      expect(fakes.secureStore.sessionToken).toBe(TOKEN);
      expect(JSON.stringify([...fakes.keyValueStore.values])).not.toContain(TOKEN);
      let { answer, request } = await browse();
      expect(bearer(request)).toBe(`Bearer ${TOKEN}`);
      request.flush('{"data":[]}');
      await answer;

      // With a token held, logout first posts to the back end and clears the device after the
      // answer, so the request has to be flushed before `out` is awaited.
      const out = session.signOut();
      backend.expectOne('https://api.test/api/user/logout').flush('{"result":1}');
      await out;
      await signIn(JSON.stringify({ result: 1, data: user }));
      expect(fakes.secureStore.sessionToken).toBeNull();
      ({ answer, request } = await browse());
      // No token must mean no header at all, not a header with an empty or "null" value.
      expect(request.request.headers.keys()).toEqual([]);
      request.flush('{"data":[]}');
      await answer;
    });

    it('requests made while the kept token is still being read wait for it', async () => {
      // Takes the promise's resolver out, so the test chooses the moment the token read ends. The
      // mock has to be in place before `restore`, which starts that read.
      let read!: (token: string) => void;
      vi.spyOn(fakes.secureStore, 'getSessionToken').mockReturnValue(
        new Promise((resolve) => (read = resolve)),
      );
      fakes.keyValueStore.values.set('user', user);
      // Waits for the user record alone; the token read is still open when this resolves.
      await session.restore();
      const pipeline = TestBed.inject(HttpPipeline);
      const answers = [
        pipeline.get('api/paises/all'),
        pipeline.post('api/user/saveToken', { token: 'device', email: user.email }),
      ];
      await settle();
      backend.expectNone(() => true);
      read(TOKEN);
      await settle();
      // The headers are built after the wait, so both requests carry the token although they were
      // made before it was known.
      const requests = backend.match(() => true);
      expect(requests.map(bearer)).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`]);
      for (const request of requests) request.flush('{"result":1}');
      await Promise.all(answers);
    });

    it('logout ends it on the back end, and wipes it even when the back end is out of reach', async () => {
      await signIn(JSON.stringify({ result: 1, data: user, token: TOKEN }));
      const out = session.signOut();
      await settle();
      const request = backend.expectOne('https://api.test/api/user/logout');
      expect(request.request.method).toBe('POST');
      // The token is still on this request because the device's copy is cleared after the logout
      // call, not before it.
      expect(bearer(request)).toBe(`Bearer ${TOKEN}`);
      // The failed call is swallowed and was sent as silent, so the wipe goes ahead and no toast
      // appears.
      request.error(new ProgressEvent('error'));
      await out;
      expect(fakes.secureStore.sessionToken).toBeNull();
      expect(fakes.secureStore.password).toBeNull();
      expect(toast.custom).not.toHaveBeenCalled();
    });

    it('a 401 ends the session on the device, silently, and tells the app once for several', async () => {
      const refused = vi.fn();
      session.onRefused(refused);
      await signIn(JSON.stringify({ result: 1, data: user, token: TOKEN }));
      const pipeline = TestBed.inject(HttpPipeline);
      // Two requests are in flight when the session is refused. The first 401 finds a user signed
      // in, clears the user and token at once and tells the listener; the second finds neither and
      // stays quiet. The callers' own promises still reject.
      const answers = [pipeline.get('api/paises/all'), pipeline.get('api/glosario/1')];
      for (const request of backend.match(() => true))
        request.flush('{"message":"Sesión no válida"}', {
          status: 401,
          statusText: 'Unauthorized',
        });
      for (const answer of answers) await expect(answer).rejects.toThrow();
      await settle();
      expect(refused).toHaveBeenCalledTimes(1);
      expect(fakes.keyValueStore.values.size).toBe(0);
      expect(fakes.secureStore.sessionToken).toBeNull();
      expect(fakes.secureStore.password).toBeNull();
      expect(session.user()).toBeNull();
      expect(toast.custom).not.toHaveBeenCalled();
    });

    it("a late 401 to an ended session's request leaves the next user's session alone", async () => {
      const refused = vi.fn();
      session.onRefused(refused);
      await signIn(JSON.stringify({ result: 1, data: user, token: 'first' }));
      // Sent with the token 'first' and left open across a logout and a new sign-in. When its 401
      // arrives, the session holds another token, so the refusal fails the old request's caller
      // and ends nothing.
      const late = TestBed.inject(HttpPipeline).get('api/paises/all');
      const held = backend.expectOne('https://api.test/api/paises/all');
      const out = session.signOut();
      backend.expectOne('https://api.test/api/user/logout').flush('{"result":1}');
      await out;
      await signIn(JSON.stringify({ result: 1, data: user, token: TOKEN }));
      held.flush('', { status: 401, statusText: 'Unauthorized' });
      await expect(late).rejects.toThrow();
      await settle();
      expect(refused).not.toHaveBeenCalled();
      expect(fakes.secureStore.sessionToken).toBe(TOKEN);
      expect(session.user()).toEqual(user);
    });

    it('a 401 answering the sign-in is a failure shown like another, not a session refused', async () => {
      const refused = vi.fn();
      session.onRefused(refused);
      // No session exists yet, so a 401 here has none to end: it rejects and shows one toast, and
      // the refusal listener stays uncalled.
      const result = session.signIn({ email: 'ana@vendora.test', password: 'x' });
      backend
        .expectOne('https://api.test/api/user/login')
        .flush('', { status: 401, statusText: 'Unauthorized' });
      await expect(result).rejects.toThrow();
      expect(toast.custom).toHaveBeenCalledTimes(1);
      expect(refused).not.toHaveBeenCalled();
    });
  });

  it('saveToken posts token and e-mail and hands over the raw answer', async () => {
    const result = auth.saveToken({ token: 'tok', email: 'ana@vendora.test' });
    const request = backend.expectOne('https://api.test/api/user/saveToken');
    expect(JSON.parse(request.request.body)).toEqual({ token: 'tok', email: 'ana@vendora.test' });
    request.flush('{"result":1}');
    // The request asks for the raw answer, so the result is the unparsed text and not an object.
    await expect(result).resolves.toBe('{"result":1}');
  });

  describe('reports that wait for a signal', () => {
    beforeEach(() => {
      fakes.keyValueStore.values.set('user', user);
      fakes.secureStore.password = 'sécret 1';
    });

    const STATISTICS = 'https://api.test/api/user/statistics';
    const visit = async (option: string) => {
      session.authStatistics({ component_id: 1, option });
      await settle();
    };
    // `match` also takes the requests it returns off the open list, so each one is seen once: a
    // later call gives just those sent since, and an empty list means nothing new went out.
    const sent = () => backend.match(STATISTICS);
    // Undefined when the key was removed, as at logout; an empty list when the waiting reports
    // were dealt with and the session goes on.
    const kept = () => fakes.keyValueStore.values.get('pending_reports');
    const noAnswer = new ProgressEvent('error');

    it('keeps reports that found no connection, without the password, and sends them in order when it is back', async () => {
      for (const option of ['home', 'msl']) {
        await visit(option);
        sent()[0].error(noAnswer);
        await settle();
      }
      expect(kept()).toEqual([
        { email: 'ana@vendora.test', component: 1, option: 'home' },
        { email: 'ana@vendora.test', component: 1, option: 'msl' },
      ]);
      // The waiting reports hold the e-mail but no password. The replayed body below has it again,
      // so it is added at sending time.
      expect(JSON.stringify([...fakes.keyValueStore.values])).not.toContain('sécret');

      fakes.networkState.online();
      await settle();
      const [first] = sent();
      expect(first.request.body).toBe(
        '{"email":"ana@vendora.test","password":"sécret 1","component":1,"option":"home"}',
      );
      // The two answers differ in role, 4 and then 2, so the final check on the stored record
      // shows that the later answer is the one that stands.
      first.flush(JSON.stringify({ result: 1, data: { ...user, rol_id: 4 } }));
      await settle();
      // One at a time: the next goes once the first is answered.
      const [second] = sent();
      expect(JSON.parse(second.request.body).option).toBe('msl');
      second.flush(JSON.stringify({ result: 1, data: user }));
      await settle();
      expect(kept()).toEqual([]);
      expect(fakes.keyValueStore.values.get('user')).toEqual(user);
      // Nothing goes out twice, although the session asks for waiting reports to be sent on
      // answers as well as on a returning connection.
      expect(sent()).toEqual([]);
    });

    // The third value is the entire key-value store expected at the end. A 500 drops the report
    // and leaves the user with an empty queue; a refusal clears the session's values along with
    // the queue.
    it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, object]>([
      [
        'a server error is not retried',
        (r) => r.flush('', { status: 500, statusText: 'Error' }),
        { user, pending_reports: [] },
      ],
      ['a refusal ends the session', (r) => r.flush('{"result":0}'), {}],
    ])('on replay, %s', async (_case, answer, left) => {
      await visit('home');
      sent()[0].error(noAnswer);
      await settle();
      fakes.networkState.online();
      await settle();
      answer(sent()[0]);
      await settle();
      // A second return of the connection would resend anything still waiting, so the empty result
      // proves that the report is gone for good.
      fakes.networkState.online();
      await settle();
      expect(sent()).toEqual([]);
      expect(Object.fromEntries(fakes.keyValueStore.values)).toEqual(left);
    });

    it('sends none after logout, and never one kept for another user', async () => {
      await visit('home');
      sent()[0].error(noAnswer);
      await settle();
      await session.signOut();
      fakes.networkState.online();
      await settle();
      expect([sent(), kept()]).toEqual([[], undefined]);

      // A removal that failed leaves Ana's report behind when Luis signs in on the device.
      fakes.keyValueStore.values.set('user', user);
      await visit('home');
      sent()[0].error(noAnswer);
      await settle();
      // The queue's removal fails without failing the logout, so Ana's report outlives her
      // session.
      fakes.keyValueStore.failing.add('remove pending_reports');
      await session.signOut();
      fakes.keyValueStore.failing.clear();
      // Luis's record is planted without a sign-in, so what keeps Ana's report from going out
      // under his session has to be the e-mail stored with it.
      fakes.keyValueStore.values.set('user', { ...user, email: 'luis@vendora.test' });
      await visit('msl');
      sent()[0].error(noAnswer);
      await settle();
      fakes.networkState.online();
      await settle();
      // Two reports were left on the device, Ana's 'home' and Luis's 'msl', and just the second is
      // sent. Ana's is discarded rather than kept waiting, as the empty queue at the end shows.
      const [only] = sent();
      expect(JSON.parse(only.request.body)).toEqual(
        expect.objectContaining({ email: 'luis@vendora.test', option: 'msl' }),
      );
      only.flush(JSON.stringify({ result: 1, data: { ...user, email: 'luis@vendora.test' } }));
      await settle();
      expect([sent(), kept()]).toEqual([[], []]);
    });
  });
});
