/*
 * Answers the API calls from the demo catalog and the computed readings, returning each result as
 * an `ApiReply` and leaving the writing of the response to the caller. `login` issues a token; the
 * other endpoints expect a session that the caller has already resolved. Access follows from the
 * account in that session, through one shared visibility rule, and bad input or a forbidden
 * request becomes a failure envelope. The moment "now" is taken from the injected clock, so a
 * pinned clock gives repeatable answers.
 */
import type { Account, AccountBook } from './accounts';
import type { Catalog } from './catalog';
import type { SimClock } from './clock';
import { SAMPLING_INTERVALS_MS, historyRecords } from './history';
import { failure, success, type ApiReply } from './http_util';
import type { ReadingModel } from './readings';
import { enterpriseRecord, productRecord, sensorRecord } from './records';
import type { SessionStore } from './sessions';
import { parseLocal } from './time_text';

/**
 * The account decides what may be seen; the token is carried along because `logout` has to revoke
 * exactly that one.
 */
export interface Session {
  readonly account: Account;
  readonly token: string;
}

// The router has checked that every key of the route is present; defaults only satisfy the types.
export type Params = Readonly<Record<string, string>>;

/** Roles that may look at every enterprise; the others see only their own. */
const ROLES_SEEING_ALL: ReadonlySet<string> = new Set(['001', '002']);
/**
 * Counted after blanks and duplicates are dropped.
 */
const MAX_POLL_KEYS = 5000;
/**
 * At the finest interval of 10 s this spans 100,000 s, a little under 28 hours.
 */
const MAX_POINTS = 10_000;

/**
 * The seven endpoints. Identifiers in the query are checked against the caller's account, so a
 * user of one enterprise cannot read another's data by editing a request.
 */
export class MonitoringService {
  constructor(
    private readonly catalog: Catalog,
    private readonly accounts: AccountBook,
    private readonly sessions: SessionStore,
    private readonly readings: ReadingModel,
    private readonly clock: SimClock,
  ) {}

  login(body: string): ApiReply {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return failure(400, '请求数据格式错误');
    }
    // `null`, `5` and `"x"` are valid JSON too, and destructuring `null` would throw. They become
    // an empty object and end in the missing-credentials answer below.
    const { username, password } = (parsed !== null && typeof parsed === 'object' ? parsed : {}) as Record<
      string,
      unknown
    >;
    if (typeof username !== 'string' || typeof password !== 'string' || !username || !password) {
      return failure(400, '用户名和密码不能为空');
    }
    const account = this.accounts.verify(username, password);
    if (!account) return failure(400, '用户名或密码错误');
    // The token goes into the reply's own field, which is sent as a header, and not into the data.
    return success({ ...account }, this.sessions.issue(account));
  }

  logout(session: Session): ApiReply {
    this.sessions.revoke(session.token);
    return success(null);
  }

  enterprises({ account }: Session, { roleCode }: Params): ApiReply {
    // The role comes from the login, not from the query: a 003 user cannot ask as 001.
    if (roleCode !== account.roleCode) return failure(403, '角色不符，无权查看企业列表');
    // Roles 001 and 002 keep the whole catalog; any other role keeps just the enterprise of its
    // account.
    const visible = this.catalog.enterprises.filter((e) => this.canSee(account, e.entUid));
    return success(visible.map(enterpriseRecord));
  }

  /**
   * `refuseEnterprise` gives undefined when access is allowed, so products are looked up only
   * then.
   */
  products({ account }: Session, { entUid = '' }: Params): ApiReply {
    return (
      this.refuseEnterprise(account, entUid) ?? success(this.catalog.products(entUid).map(productRecord))
    );
  }

  sensors({ account }: Session, { entUid = '', modelCode, proUid, stoveCode = '' }: Params): ApiReply {
    const refusal = this.refuseEnterprise(account, entUid);
    if (refusal) return refusal;
    // The search stays inside the checked enterprise, so a product of another one is answered as
    // not found.
    const product = this.catalog.products(entUid).find((p) => p.proUid === proUid);
    if (!product) return failure(404, '产品不存在');
    if (product.modelCode !== modelCode) return failure(400, '产品型号不符');
    const sensors = product.sensorsByStove.get(stoveCode);
    if (!sensors) return failure(404, '炉号不存在');
    // Read once, so that all sensors in the answer are dated from the same moment.
    const now = this.clock.now();
    return success(sensors.map((s) => sensorRecord(s, this.readings.lconDate(s, now))));
  }

  latestData({ account }: Session, { firstFlag, sensorCodes = '' }: Params): ApiReply {
    if (firstFlag !== '0' && firstFlag !== '1') return failure(400, 'firstFlag 取值应为 0 或 1');
    // "a,,b,a" leaves two keys. An empty list is no error and gives an empty array.
    const keys = [...new Set(sensorCodes.split(',').filter((key) => key !== ''))];
    if (keys.length > MAX_POLL_KEYS) return failure(400, `sensorCodes 最多 ${MAX_POLL_KEYS} 个`);
    const now = this.clock.now();
    // Unknown keys, points the account may not see and points that never reported are left out
    // without an error. The answer can therefore be shorter than the request and must be matched
    // by sensor code, not by position.
    const records = keys.flatMap((key) => {
      const point = this.catalog.pointByKey(key);
      const record =
        point && this.canSee(account, point.entUid) ? this.readings.latestRecord(point, now) : undefined;
      return record ? [record] : [];
    });
    return success(records);
  }

  curves(
    { account }: Session,
    { accuracy = '', num = '', sensorUid = '', startDate = '' }: Params,
  ): ApiReply {
    // Text that is no number becomes index -1, which like 4 or above finds no interval, so one
    // check covers both; "2" gives 600,000 ms.
    const intervalMs = SAMPLING_INTERVALS_MS[wholeNumber(accuracy) ?? -1];
    if (intervalMs === undefined) return failure(400, 'accuracy 取值应为 0 到 3');
    const count = wholeNumber(num);
    if (count === undefined || count < 1 || count > MAX_POINTS)
      return failure(400, `num 取值应为 1 到 ${MAX_POINTS}`);
    const startMs = parseLocal(startDate);
    if (startMs === undefined) return failure(400, 'startDate 格式应为 yyyy-MM-dd HH:mm:ss');
    const point = this.catalog.point(sensorUid);
    if (!point) return failure(404, '传感器不存在');
    // A forbidden sensor is refused openly here, unlike in `latestData`, which skips it.
    if (!this.canSee(account, point.entUid)) return failure(403, '无权查看该传感器');
    // A start later than the clock is accepted and yields no records.
    const records = historyRecords(
      this.readings,
      point,
      { startMs, intervalMs, num: count },
      this.clock.now(),
    );
    // An empty history comes without "data", which the client must take as no records.
    return success(records.length > 0 ? records : undefined);
  }

  private canSee(account: Account, entUid: string): boolean {
    return ROLES_SEEING_ALL.has(account.roleCode) || account.entUid === entUid;
  }

  /**
   * Returns the refusal, or undefined when the account may go on. Existence is checked first, so
   * an unknown enterprise gives 404 for every role.
   */
  private refuseEnterprise(account: Account, entUid: string): ApiReply | undefined {
    if (!this.catalog.enterprise(entUid)) return failure(404, '企业不存在');
    return this.canSee(account, entUid) ? undefined : failure(403, '无权查看该企业');
  }
}

/**
 * At most nine digits keeps the number exact; "", "-1" and "1.5" give undefined, which callers
 * must handle.
 */
function wholeNumber(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}
