import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

/**
 * Reads a packaged content file and parses it. A file that is not JSON fails with an error naming
 * it, so a broken content build is told apart from a file that parses into the wrong shape.
 */
export async function fetchContentJson(http: HttpClient, url: string): Promise<unknown> {
  return parseContentJson(await fetchContentText(http, url), url);
}

export function fetchContentText(http: HttpClient, url: string): Promise<string> {
  return firstValueFrom(http.get(url, { responseType: 'text' }));
}

export function parseContentJson(text: string, url: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`Content file ${url} is not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
}
