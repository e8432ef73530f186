/** The envelope of every answer of the service: {"code", "message", "data"}; code 200 is success. */
export class DataEntity {
  constructor(
    public errorCode?: number,
    public errorMsg?: string,
    /** The payload; its shape depends on the endpoint. */
    public data?: unknown,
  ) {}

  /** A missing key or null gives an absent field; a value of the wrong type is a decoding failure. */
  static fromJson(json: Readonly<Record<string, unknown>>): DataEntity {
    const code = json['code'] ?? undefined;
    const message = json['message'] ?? undefined;
    if (code !== undefined && !Number.isInteger(code)) {
      throw new TypeError(`"code" is not an integer: ${JSON.stringify(code)}`);
    }
    if (message !== undefined && typeof message !== 'string') {
      throw new TypeError(`"message" is not a text: ${JSON.stringify(message)}`);
    }
    return new DataEntity(code as number | undefined, message, json['data'] ?? undefined);
  }

  toJson(): { code: number | null; message: string | null; data: unknown } {
    return { code: this.errorCode ?? null, message: this.errorMsg ?? null, data: this.data ?? null };
  }
}
