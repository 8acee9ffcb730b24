import { readInteger, readText, type Json } from '../../api/json';

/** A reply envelope: the code, the status and a result text. Also read for the bookmark toggles. */
export class CouponErrorResponse {
  code: number | null = null;
  status: string | null = null;
  result: string | null = null;

  static fromJson(json: Json): CouponErrorResponse {
    const reply = new CouponErrorResponse();
    reply.code = readInteger(json, 'code');
    reply.status = readText(json, 'status');
    reply.result = readText(json, 'result');
    return reply;
  }

  toJson(): Json {
    return { code: this.code, status: this.status, result: this.result };
  }
}
