/*
 * Checks that files fetched ahead are handed to the next matching request. Prefetches and ordinary
 * requests go through the same HttpClient and its interceptor, while the testing controller plays
 * the network. A request answered from a prefetch does not reach the controller, so the number of
 * requests it sees tells a replayed answer from a fresh fetch.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideServiceTestEnvironment } from '../../testing/test-platform';
import { AssetPrefetch } from './asset-prefetch';

describe('AssetPrefetch', () => {
  let http: HttpTestingController;
  let client: HttpClient;
  let prefetch: AssetPrefetch;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTestEnvironment() });
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(HttpClient);
    prefetch = TestBed.inject(AssetPrefetch);
  });
  // Fails a test that left a request unmatched, which also catches a fetch that the prefetch
  // should have spared.
  afterEach(() => http.verify());

  it('answers the next request for the file from the prefetch, once', async () => {
    prefetch.prefetch('assets/i18n/en.json');
    http.expectOne('assets/i18n/en.json').flush({ hello: 'Hello' });

    // The answer arrived before anyone asked; the replay subject kept its events for this later
    // subscriber.
    expect(await firstValueFrom(client.get('assets/i18n/en.json'))).toEqual({ hello: 'Hello' });
    http.expectNone('assets/i18n/en.json');

    // A later request is a fresh fetch, not an old answer kept for ever.
    const again = firstValueFrom(client.get('assets/i18n/en.json'));
    http.expectOne('assets/i18n/en.json').flush({ hello: 'Hi' });
    expect(await again).toEqual({ hello: 'Hi' });
  });

  it('hands a request made before the answer arrived the answer when it comes', async () => {
    prefetch.prefetch('assets/programs/BDD/program.json', 'text');
    // Asked while the prefetch is still open, so it joins the kept events. `expectOne` below then
    // proves that two callers caused one request.
    const asked = firstValueFrom(
      client.get('assets/programs/BDD/program.json', { responseType: 'text' }),
    );
    http.expectOne('assets/programs/BDD/program.json').flush('{"id":"BDD"}');
    expect(await asked).toBe('{"id":"BDD"}');
  });

  it('gives the caller the failure the prefetch met, as its own request would have', async () => {
    prefetch.prefetch('assets/settings.override.json');
    http
      .expectOne('assets/settings.override.json')
      .flush(null, { status: 404, statusText: 'Not Found' });
    // The kept error is replayed like an answer would be; `catch` turns it into a value to
    // inspect.
    const error = await firstValueFrom(client.get('assets/settings.override.json')).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(404);
  });

  it('serves only the same response type: a parsed prefetch never answers a request for text', async () => {
    prefetch.prefetch('assets/programs/BDD/program.json');
    http.expectOne('assets/programs/BDD/program.json').flush({ id: 'BDD' });
    // Answers are kept under response type and address, here "json …" against "text …", so this
    // request finds nothing and goes to the network.
    const text = firstValueFrom(
      client.get('assets/programs/BDD/program.json', { responseType: 'text' }),
    );
    http.expectOne('assets/programs/BDD/program.json').flush('{"id":"BDD"}');
    expect(await text).toBe('{"id":"BDD"}');
  });

  it('peeks at a prefetched body without using it up, and gives undefined for a failure', async () => {
    const settings = prefetch.prefetchAndPeek('assets/settings.json');
    const missing = prefetch.prefetchAndPeek('assets/settings.override.json');
    http.expectOne('assets/settings.json').flush({ language: 'fr' });
    http
      .expectOne('assets/settings.override.json')
      .flush(null, { status: 404, statusText: 'Not Found' });
    expect(await settings).toEqual({ language: 'fr' });
    expect(await missing).toBeUndefined();
    // Peeking listens to the prefetch's own request and does not take the kept answer out, so it
    // is still there for this ordinary request.
    expect(await firstValueFrom(client.get('assets/settings.json'))).toEqual({ language: 'fr' });
  });
});
