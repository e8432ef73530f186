/*
 * Checks that the session cap counts per account and that revoking a token gives its place back.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from './accounts';
import { MAX_SESSIONS_PER_ACCOUNT, SessionStore } from './sessions';

const account = (userUid: string): Account => ({
  userUid,
  userName: userUid,
  entUid: 'E1',
  entName: '甲厂',
  roleCode: '001',
});

describe('SessionStore', () => {
  it("an account's logins past the cap end its own oldest session only", () => {
    const store = new SessionStore();
    const other = store.issue(account('B'));
    const first = store.issue(account('A'));
    const second = store.issue(account('A'));
    // With a cap of 100 this adds 1,000 logins, pushing out both early tokens of A, while B's
    // older single session stays.
    for (let i = 0; i < MAX_SESSIONS_PER_ACCOUNT * 10; i++) store.issue(account('A'));
    expect(store.find(first)).toBeUndefined();
    expect(store.find(second)).toBeUndefined();
    expect(store.find(other)?.userUid).toBe('B');
  });

  it('a revoked session frees its place', () => {
    const store = new SessionStore();
    const tokens = Array.from({ length: MAX_SESSIONS_PER_ACCOUNT }, () => store.issue(account('A')));
    // Leaves 99 tokens, so the next login fits without evicting the oldest, `tokens[0]`.
    store.revoke(tokens[1]!);
    store.issue(account('A'));
    expect(store.find(tokens[0])?.userUid).toBe('A');
    expect(store.find(tokens[1])).toBeUndefined();
  });
});
