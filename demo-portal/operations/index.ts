// Every operation the portal answers. Each feature adds its own module and spreads it in here.
import { accountOperations } from './accounts.ts';
import { articleOperations } from './articles.ts';
import { bookmarkOperations } from './bookmarks.ts';
import { checkoutOperations } from './checkout.ts';
import { classOperations } from './classes.ts';
import { courseOperations } from './courses.ts';
import { homeOperations } from './home.ts';
import { labOperations } from './lab.ts';
import { learningOperations } from './learning.ts';
import { mediaOperations } from './media.ts';
import { profileOperations } from './profile.ts';
import type { Operations } from './types.ts';
import { webinarOperations } from './webinars.ts';

export const operations: Operations = {
  ...accountOperations,
  ...homeOperations,
  ...articleOperations,
  ...bookmarkOperations,
  ...profileOperations,
  ...webinarOperations,
  ...classOperations,
  ...labOperations,
  ...checkoutOperations,
  ...courseOperations,
  ...learningOperations,
  // Last: podcasts and videos answer here, every other post passes on to the operations above.
  ...mediaOperations,
};

/** The bookmark operations: the app sends these, and only these, by GET. */
export const GET_METHODS: ReadonlySet<string> = new Set(['userbookmarks', 'savebookmark', 'removebookmark']);

export type { Operation, OperationContext, OperationResult, Operations } from './types.ts';
export { updatePushToken } from './pushToken.ts';
