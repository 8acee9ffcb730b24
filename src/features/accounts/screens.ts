import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { HelloUserScreen } from './HelloUserScreen';

// Each screen element carries its screen's name as its key, so tests and logs can tell
// which screen was opened without rendering it.

function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Component = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  return (props) => createElement(Suspense, { fallback: null, key: name }, createElement(Component, props));
}

/** The source choice lives in the home feature, which loads its own chunk. */
export const selectSourcePage = lazyScreen('SelectSourcePage', async () => (await import('../home')).SelectSourcePage);

/** The in-app web page, loaded only when a page is opened. */
export const issueFullScreenViewer = lazyScreen<{ url: string }>(
  'IssueFullScreenViewer',
  async () => (await import('../../ui/IssueFullScreenViewer')).IssueFullScreenViewer,
);

export function helloUserScreen(): ReactElement {
  return createElement(HelloUserScreen, { key: 'HelloUserScreen' });
}
