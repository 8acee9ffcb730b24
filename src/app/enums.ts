/** The cart operation of the lab and course cart requests. */
export const CartAction = {
  add: 'add',
  remove: 'remove',
  view: 'view',
} as const;
export type CartAction = (typeof CartAction)[keyof typeof CartAction];

// The server calls the removal "reset".
const cartActionSent: Record<CartAction, string> = { add: 'add', remove: 'reset', view: 'view' };

/** The text the cart requests send as `action`. */
export function cartActionRequestText(action: CartAction): string {
  return cartActionSent[action];
}

/** "CartAction.add" and so on. */
export function cartActionToString(action: CartAction): string {
  return `CartAction.${action}`;
}

/** Where the content comes from: the India edition, the Global edition or the sister portal. */
export const ContentSourceType = {
  india: 'india',
  global: 'global',
  Drellion: 'Drellion',
} as const;
export type ContentSourceType = (typeof ContentSourceType)[keyof typeof ContentSourceType];

/** "ContentSourceType.india" and so on. */
export function contentSourceTypeToString(source: ContentSourceType): string {
  return `ContentSourceType.${source}`;
}
