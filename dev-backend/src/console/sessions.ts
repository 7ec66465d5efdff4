import { hashToken, newToken } from '../secrets.ts';

export const SESSION_COOKIE = 'orvalis_console';
export const SESSION_TTL_MS = 8 * 60 * 60 * 1000;

/**
 * Console sign-ins, in memory only: a restart signs every coach out. The cookie holds a random
 * session id, never the admin token, and only its digest is kept here.
 */
export class ConsoleSessions {
  private readonly expiries = new Map<string, number>();

  start(now: number): string {
    this.forgetExpired(now);
    const id = newToken();
    this.expiries.set(hashToken(id), now + SESSION_TTL_MS);
    return id;
  }

  isValid(id: string | undefined, now: number): boolean {
    if (id === undefined) {
      return false;
    }
    const expiry = this.expiries.get(hashToken(id));
    return expiry !== undefined && now < expiry;
  }

  end(id: string | undefined): void {
    if (id !== undefined) {
      this.expiries.delete(hashToken(id));
    }
  }

  private forgetExpired(now: number): void {
    for (const [digest, expiry] of this.expiries) {
      if (now >= expiry) {
        this.expiries.delete(digest);
      }
    }
  }
}

/** The value of one cookie of a Cookie header, or undefined. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) {
      return pair.slice(at + 1).trim();
    }
  }
  return undefined;
}

export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/admin/console; HttpOnly; SameSite=Strict; Max-Age=${SESSION_TTL_MS / 1000}`;
}

export function clearedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/admin/console; HttpOnly; SameSite=Strict; Max-Age=0`;
}
