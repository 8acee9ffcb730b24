import { readInteger as integer, readText as text, type Json } from '../api/json';

// The lab's coupon reply, whose form the bookmark toggle's reply has too.

/** A reply envelope: the code, the status and a result text. Also read for the bookmark toggles. */
export class CouponErrorResponse {
  code: number | null = null;
  status: string | null = null;
  result: string | null = null;

  static fromJson(json: Json): CouponErrorResponse {
    const reply = new CouponErrorResponse();
    reply.code = integer(json, 'code');
    reply.status = text(json, 'status');
    reply.result = text(json, 'result');
    return reply;
  }

  toJson(): Json {
    return { code: this.code, status: this.status, result: this.result };
  }
}
