import { timingSafeEqual } from 'node:crypto';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { BRANCH_ENTERPRISE, SHOWCASE_ENTERPRISE, type Enterprise } from './enterprises';

/** The salt the client joins to the password before digesting it. */
const PASSWORD_SALT = '#!8046^^^!!^^~~+=';

export interface DemoAccount {
  readonly userUid: string;
  readonly userName: string;
  /** Public demo data, printed by the command line; only its digest is kept at run time. */
  readonly password: string;
  readonly roleCode: string;
  readonly enterprise: Enterprise;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    userUid: 'U0001',
    userName: 'admin',
    password: 'demo_001',
    roleCode: '001',
    enterprise: SHOWCASE_ENTERPRISE,
  },
  {
    userUid: 'U0002',
    userName: 'manager',
    password: 'demo_002',
    roleCode: '002',
    enterprise: SHOWCASE_ENTERPRISE,
  },
  {
    userUid: 'U0003',
    userName: 'operator-3',
    password: 'demo_003',
    roleCode: '003',
    enterprise: BRANCH_ENTERPRISE,
  },
];

/** The account record of a login answer. */
export interface Account {
  readonly userUid: string;
  readonly userName: string;
  readonly entUid: string;
  readonly entName: string;
  readonly roleCode: string;
}

/** What the client sends as "password": md5(password + "/" + salt) in lower-case hex. */
export function passwordDigest(password: string): string {
  return bytesToHex(md5(new TextEncoder().encode(`${password}/${PASSWORD_SALT}`)));
}

export class AccountBook {
  private readonly byName = new Map<string, { account: Account; digest: Buffer }>();

  constructor(accounts: readonly DemoAccount[]) {
    for (const { userUid, userName, password, roleCode, enterprise } of accounts) {
      const account = { userUid, userName, entUid: enterprise.entUid, entName: enterprise.entName, roleCode };
      this.byName.set(userName, { account, digest: Buffer.from(passwordDigest(password)) });
    }
  }

  /** The account whose name and password digest match, else undefined. */
  verify(userName: string, digest: string): Account | undefined {
    const entry = this.byName.get(userName);
    const given = Buffer.from(digest);
    if (!entry || given.length !== entry.digest.length) return undefined;
    return timingSafeEqual(given, entry.digest) ? entry.account : undefined;
  }
}
