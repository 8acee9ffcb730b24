// Every operation the portal answers. Each feature adds its own module and spreads it in here.
import { accountOperations } from './accounts.ts';
import type { Operations } from './types.ts';

export const operations: Operations = {
  ...accountOperations,
};

export type { Operation, OperationContext, OperationResult, Operations } from './types.ts';
export { updatePushToken } from './pushToken.ts';
