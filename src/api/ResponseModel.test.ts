/*
 * Checks that the reply envelope is read strictly and written back in a fixed order, and that the
 * enumeration texts carry their type's name.
 */
import { CommonStatusResponse, requestTypeText, responseStatusText, ResponseStatus, RequestType } from './ResponseModel';

describe('CommonStatusResponse', () => {
  it('reads the envelope and writes it back in the same order', () => {
    const reply = CommonStatusResponse.fromJson({ description: 'Code sent', status: 'Success', code: 200, extra: 1 });
    expect(reply).toMatchObject({ code: 200, status: 'Success', description: 'Code sent' });
    // Entries are compared as a list, so order counts: the input starts with `description`, the
    // output with `code`, and `extra` is dropped.
    expect(Object.entries(reply.toJson())).toEqual([['code', 200], ['status', 'Success'], ['description', 'Code sent']]);
    expect(CommonStatusResponse.fromJson({}).toJson()).toEqual({ code: null, status: null, description: null });
  });

  // Nothing is converted: even '200' is refused as a code.
  it.each([{ code: '200' }, { code: 2.5 }, { status: 404 }, { description: {} }])('refuses a member of the wrong type: %j', (json) => {
    expect(() => CommonStatusResponse.fromJson(json)).toThrow(TypeError);
  });
});

it('writes the text forms of the enumerations', () => {
  expect(requestTypeText(RequestType.get)).toBe('RequestType.get');
  expect(responseStatusText(ResponseStatus.error404)).toBe('ResponseStatus.error404');
});
