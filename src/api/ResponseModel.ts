import { readInteger, readText, type Json } from './json';

/** The HTTP method of a call. */
export const RequestType = {
  get: 'get',
  post: 'post',
  patch: 'patch',
} as const;
export type RequestType = (typeof RequestType)[keyof typeof RequestType];

/** The outcome class of a call. The names are not the HTTP statuses that produce them. */
export const ResponseStatus = {
  success200: 'success200',
  error401: 'error401',
  error404: 'error404',
  error500: 'error500',
} as const;
export type ResponseStatus = (typeof ResponseStatus)[keyof typeof ResponseStatus];

export function requestTypeText(type: RequestType): string {
  return `RequestType.${type}`;
}

export function responseStatusText(status: ResponseStatus): string {
  return `ResponseStatus.${status}`;
}

/** The result of one call: the decoded reply body (null when there was no usable reply) and its outcome class. */
export class ResponseModel {
  data: unknown;
  status: ResponseStatus;

  constructor(data: unknown, status: ResponseStatus) {
    this.data = data;
    this.status = status;
  }
}


/** The reply envelope alone, with its description. */
export class CommonStatusResponse {
  code: number | null;
  status: string | null;
  description: string | null;

  constructor(code: number | null, status: string | null, description: string | null) {
    this.code = code;
    this.status = status;
    this.description = description;
  }

  // A member of the wrong type means the reply is not this record; the caller's error routine
  // handles the throw rather than the screen acting on a guessed value.
  static fromJson(json: Json): CommonStatusResponse {
    return new CommonStatusResponse(readInteger(json, 'code'), readText(json, 'status'), readText(json, 'description'));
  }

  toJson(): Json {
    return { code: this.code, status: this.status, description: this.description };
  }
}
