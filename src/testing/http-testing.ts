import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

/**
 * Waits for the one request to `url` that asynchronous code (store reads first, then HTTP) is
 * about to send. Polls the event loop a bounded number of times; no wall-clock sleep.
 */
export async function nextRequest(http: HttpTestingController, url: string): Promise<TestRequest> {
  for (let turn = 0; turn < 500; turn++) {
    const found = http.match(url);
    if (found.length > 1) throw new Error(`Expected one request to ${url}, found ${found.length}`);
    if (found.length === 1) return found[0];
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return http.expectOne(url);
}
