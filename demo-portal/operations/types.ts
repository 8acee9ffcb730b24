import type { PortalState } from '../state.ts';

export interface OperationContext {
  state: PortalState;
  /** GET for the bookmark operations, POST for the rest. */
  httpMethod: 'GET' | 'POST';
}

export interface OperationResult {
  /** HTTP status; 200 when left out. */
  status?: number;
  body: unknown;
  /** Sent as it is in place of `body`: a reply cut off, say. */
  raw?: string;
}

export type Operation = (body: Record<string, unknown>, ctx: OperationContext) => OperationResult | Promise<OperationResult>;

/** Operations by the `method` the app sends. */
export type Operations = Record<string, Operation>;
