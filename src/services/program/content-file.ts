import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

/**
 * Reads a packaged content file and parses it. A file that is not JSON fails with an error naming
 * it, so a broken content build is told apart from a file that parses into the wrong shape.
 */
export async function fetchContentJson(http: HttpClient, url: string): Promise<unknown> {
  const text = await firstValueFrom(http.get(url, { responseType: 'text' }));
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`Content file ${url} is not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
}
