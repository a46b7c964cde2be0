import { asObject, int, isJsonObject, object, text } from './decoding';

/** The status inside the site's error object. */
export class Data {
  status: number | null;

  constructor(status: number | null = null) {
    this.status = status;
  }

  static fromJson(value: unknown): Data {
    return new Data(int(asObject(value, 'data'), 'status'));
  }

  toJson(): { status: number | null } {
    return { status: this.status };
  }
}

/**
 * A refused action: the site answered outside 200..299. Not an Error subclass, so that
 * `message` can stay absent as the site sent it; `String(error)` gives the full text.
 */
export class QuorvaError {
  readonly name = 'QuorvaError';
  code: string | null;
  message: string | null;
  data: Data | null;

  constructor(init: { code?: string | null; message?: string | null; data?: Data | null } = {}) {
    this.code = init.code ?? null;
    this.message = init.message ?? null;
    this.data = init.data ?? null;
  }

  static fromJson(value: unknown): QuorvaError {
    const json = asObject(value, 'error');
    const data = object(json, 'data');
    return new QuorvaError({
      code: text(json, 'code'),
      message: text(json, 'message'),
      data: data === null ? null : Data.fromJson(data),
    });
  }

  /** The site's error object when the body is one, else the whole body text as the message. */
  static fromBody(body: string): QuorvaError {
    try {
      const json: unknown = JSON.parse(body);
      if (isJsonObject(json)) return QuorvaError.fromJson(json);
    } catch {
      // not the site's error object
    }
    return new QuorvaError({ message: body });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: this.code, message: this.message };
    if (this.data !== null) json.data = this.data.toJson();
    return json;
  }

  toString(): string {
    return `Quorva Error! code: ${this.code ?? 'null'}, message: ${this.message ?? 'null'}, status: ${this.data?.status ?? 'null'}`;
  }
}
