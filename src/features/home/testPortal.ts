// A portal for the home tests behind the request layer: it records every request, GET
// queries included, and answers with what the test's responder returns.
import { APIManager, ResponseModel, ResponseStatus } from '../../api';
import { MemoryConnectivity, setPlatform } from '../../platform';

export interface SentRequest {
  httpMethod: 'GET' | 'POST' | 'PATCH';
  /** The body of a POST, the query of a GET, as entries in the order sent. */
  entries: [string, unknown][];
  fields: Record<string, unknown>;
  /** The operation asked for; "" for the push-token update, which names none. */
  method: string;
}

export type Answer = ResponseModel | Promise<ResponseModel>;

export const okReply = (data: unknown) => new ResponseModel(data, ResponseStatus.success200);

export function testPortal(responder: (request: SentRequest) => Answer = () => okReply({ code: 200, status: 'Success' })) {
  const connectivity = new MemoryConnectivity('wifi');
  setPlatform({ connectivity });
  const portal = {
    connectivity,
    sent: [] as SentRequest[],
    responder,
    /** The requests for one operation. */
    of(method: string): SentRequest[] {
      return portal.sent.filter((request) => request.method === method);
    },
  };
  APIManager.shared.log = () => {};
  APIManager.shared.transport = {
    send: async (request) => {
      let entries: [string, unknown][];
      if (request.method === 'GET') {
        entries = [...new URL(request.url, 'http://portal.test').searchParams.entries()];
      } else {
        entries = Object.entries(JSON.parse(request.body ?? '{}') as Record<string, unknown>);
      }
      const fields = Object.fromEntries(entries);
      const sent: SentRequest = {
        httpMethod: request.method,
        entries,
        fields,
        method: typeof fields.method === 'string' ? fields.method : '',
      };
      portal.sent.push(sent);
      return portal.responder(sent);
    },
  };
  return portal;
}

/** A reply the test releases when it wants. */
export function heldReply() {
  let release!: (reply: ResponseModel) => void;
  const reply = new Promise<ResponseModel>((resolve) => (release = resolve));
  return { reply, release };
}

/** One home-feed item as the server sends it. */
export function feedItem(id: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    userlikestatus: 0,
    favstatus: 0,
    date: '2025-06-30T08:00:00',
    title: `Item ${id}`,
    excerpt: `<p>About ${id}</p>`,
    categorygroup: 'News',
    category: 'Research',
    viewscount: 10,
    likecount: 2,
    image: `/pictures/${id}.svg`,
    ...changes,
  };
}

export function feedPage(ids: number[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    code: 200,
    status: 'Success',
    posts: ids.map((id) => feedItem(id)),
    appmenu: [{ module: 'wordpress', categorygroup: 'news', categoryid: '', icon: '/news.svg', name: 'News' }],
    ...extra,
  };
}

export const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
