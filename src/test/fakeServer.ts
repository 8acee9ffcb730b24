import { APIManager, ResponseModel, ResponseStatus } from '../api';
import { MemoryConnectivity } from '../platform';

/** What the fake server answers next: a reply, or no connection at all. */
export type Reply = { data: unknown; status: ResponseStatus } | 'offline';

export const ok = (data: unknown): Reply => ({ data, status: ResponseStatus.success200 });

/**
 * Puts a fake server behind the request layer: it records the JSON bodies sent and answers
 * with the reply set last. The connectivity it returns goes into the platform.
 */
export function fakeServer(onSend: (body: Record<string, unknown>) => void = () => {}) {
  const connectivity = new MemoryConnectivity('wifi');
  const sent: Record<string, unknown>[] = [];
  let reply: Reply = 'offline';
  APIManager.shared.transport = {
    send: async (request) => {
      const body = JSON.parse(request.body!) as Record<string, unknown>;
      sent.push(body);
      onSend(body);
      const answer = reply as Exclude<Reply, 'offline'>;
      return new ResponseModel(answer.data, answer.status);
    },
  };
  return {
    connectivity,
    sent,
    answer(next: Reply): void {
      reply = next;
      connectivity.type = next === 'offline' ? 'none' : 'wifi';
    },
  };
}
