import type { DataEntity } from '../base/entities/data_entity';

/** A query value; an absent one is sent as an empty value so that every key is present. */
export type QueryValue = string | number | null | undefined;

/** One call on the wire, relative to the service's base URL. */
export interface ServiceRequest {
  readonly method: 'get' | 'post';
  readonly url: string;
  readonly data?: string;
  /** The client keeps the answer: the same answer again is not decoded again (a large, seldom changed list). */
  readonly keep?: boolean;
}

/** Sends a call and resolves to its envelope: the HTTP client's side, given to the endpoints. */
export type Send = (request: ServiceRequest) => Promise<DataEntity>;

/** The endpoints of the monitoring service. Each resolves to the envelope, whatever its code. */
export interface ApiServices {
  /** `body`: the compact JSON text of {"username", "password"}, sent unchanged. */
  login(body: string): Promise<DataEntity>;
  logout(): Promise<DataEntity>;
  sysEnterprise(roleCode: QueryValue): Promise<DataEntity>;
  sysProType(entUid: QueryValue): Promise<DataEntity>;
  sysSensorCollect(
    entUid: QueryValue,
    modelCode: QueryValue,
    proUid: QueryValue,
    stoveCode: QueryValue,
  ): Promise<DataEntity>;
  sysSensorCollectLatestData(
    firstFlag: QueryValue,
    modelCode: QueryValue,
    sensorCodes: QueryValue,
  ): Promise<DataEntity>;
  getCurves(accuracy: number, num: number, sensorUid: QueryValue, startDate: QueryValue): Promise<DataEntity>;
}

/** The path with its query keys in the given order, values in the standard URL encoding. */
export function pathWithQuery(path: string, query: Readonly<Record<string, QueryValue>>): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value ?? '')}`,
  );
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

/** The endpoints as paths and queries, sent through the client's `send`. */
export class HttpApiServices implements ApiServices {
  constructor(private readonly _send: Send) {}

  login(body: string): Promise<DataEntity> {
    return this._send({ method: 'post', url: '/login', data: body });
  }

  logout(): Promise<DataEntity> {
    return this._get('/logout', {});
  }

  sysEnterprise(roleCode: QueryValue): Promise<DataEntity> {
    return this._get('/sysEnterprise', { roleCode }, true);
  }

  sysProType(entUid: QueryValue): Promise<DataEntity> {
    return this._get('/sysProType', { entUid });
  }

  sysSensorCollect(
    entUid: QueryValue,
    modelCode: QueryValue,
    proUid: QueryValue,
    stoveCode: QueryValue,
  ): Promise<DataEntity> {
    return this._get('/sysSensorCollect', { entUid, modelCode, proUid, stoveCode });
  }

  sysSensorCollectLatestData(
    firstFlag: QueryValue,
    modelCode: QueryValue,
    sensorCodes: QueryValue,
  ): Promise<DataEntity> {
    return this._get('/sysSensorCollect/latestData', { firstFlag, modelCode, sensorCodes });
  }

  getCurves(
    accuracy: number,
    num: number,
    sensorUid: QueryValue,
    startDate: QueryValue,
  ): Promise<DataEntity> {
    return this._get('/sysHistoricalCurve', { accuracy, num, sensorUid, startDate });
  }

  private _get(path: string, query: Readonly<Record<string, QueryValue>>, keep?: true): Promise<DataEntity> {
    return this._send({ method: 'get', url: pathWithQuery(path, query), keep });
  }
}
