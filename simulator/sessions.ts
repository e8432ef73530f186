import { randomBytes } from 'node:crypto';
import type { Account } from './accounts';

/** Bounded so that a long demo with many logins does not grow without end. */
const MAX_SESSIONS = 1000;

/** Login tokens and the accounts they stand for. */
export class SessionStore {
  private readonly byToken = new Map<string, Account>();

  issue(account: Account): string {
    const token = randomBytes(24).toString('hex');
    if (this.byToken.size >= MAX_SESSIONS) this.byToken.delete(this.byToken.keys().next().value as string);
    this.byToken.set(token, account);
    return token;
  }

  find(token: string | undefined): Account | undefined {
    return token ? this.byToken.get(token) : undefined;
  }

  revoke(token: string): void {
    this.byToken.delete(token);
  }
}
