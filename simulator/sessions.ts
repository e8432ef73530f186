import { randomBytes } from 'node:crypto';
import type { Account } from './accounts';

/**
 * Sessions kept per account: a long demo with many logins stays bounded, and one account that logs
 * in again and again signs out only its own oldest sessions, never anyone else's.
 */
export const MAX_SESSIONS_PER_ACCOUNT = 100;

/** Login tokens and the accounts they stand for. */
export class SessionStore {
  private readonly byToken = new Map<string, Account>();
  /** Each account's tokens, oldest first. */
  private readonly byAccount = new Map<string, string[]>();

  issue(account: Account): string {
    const token = randomBytes(24).toString('hex');
    const tokens = this.byAccount.get(account.userUid) ?? [];
    if (tokens.length >= MAX_SESSIONS_PER_ACCOUNT) this.byToken.delete(tokens.shift()!);
    tokens.push(token);
    this.byAccount.set(account.userUid, tokens);
    this.byToken.set(token, account);
    return token;
  }

  find(token: string | undefined): Account | undefined {
    return token ? this.byToken.get(token) : undefined;
  }

  revoke(token: string): void {
    const account = this.byToken.get(token);
    if (!account) return;
    this.byToken.delete(token);
    const tokens = this.byAccount.get(account.userUid) ?? [];
    tokens.splice(tokens.indexOf(token), 1);
    if (tokens.length === 0) this.byAccount.delete(account.userUid);
  }
}
