// An ion-nav stand-in for the tests: the navigator over a stack of view names, each screen
// pushed as an element whose `id` prop names it.
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import { navigator, type NavElement } from './navigator';

/** Attaches the stand-in; the returned list is its stack, bottom first. */
export function attachTestNav(): string[] {
  const views = ['root'];
  const name = (component: () => ReactElement) => String((component() as ReactElement<{ id: string }>).props.id);
  const nav: NavElement = {
    push: async (component) => (views.push(name(component)), true),
    pop: async () => (views.pop(), true),
    setRoot: async (component) => (views.splice(0, views.length, name(component)), true),
    getLength: async () => views.length,
    removeIndex: async (start, count = 1) => (views.splice(start, count), true),
  };
  navigator.attach(nav);
  return views;
}

/** Pushes a screen named `id` and waits until it is on the stand-in's stack. */
export async function openTestScreen(views: string[], id: string): Promise<void> {
  const depth = views.length;
  void navigator.push({ props: { id } } as unknown as ReactElement);
  await vi.waitFor(() => expect(views).toHaveLength(depth + 1));
}
