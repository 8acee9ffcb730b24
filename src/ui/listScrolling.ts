/** The class of a windowed list while it scrolls (see `WindowedList`). */
export const SCROLLING_CLASS = 'is-scrolling';

/** Whether `element` lies in a list that is scrolling now. */
export const inScrollingList = (element: Element): boolean => element.closest(`.${SCROLLING_CLASS}`) !== null;
