import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type NavElement } from './navigator';

/** An ion-nav stand-in that keeps its stack of views. */
function fakeNav() {
  const views: string[] = ['root'];
  const name = (component: () => ReactElement) => String((component() as ReactElement<{ id: string }>).props.id);
  const nav: NavElement = {
    push: vi.fn(async (component) => (views.push(name(component)), true)),
    pop: vi.fn(async () => (views.pop(), true)),
    setRoot: vi.fn(async (component) => (views.splice(0, views.length, name(component)), true)),
    getLength: vi.fn(async () => views.length),
    removeIndex: vi.fn(async (start: number, count = 1) => (views.splice(start, count), true)),
  };
  return { nav, views };
}

const screen = (id: string) => ({ props: { id } }) as unknown as ReactElement;

describe('Navigator', () => {
  let navigator: Navigator;
  let views: string[];

  beforeEach(() => {
    navigator = new Navigator();
    const fake = fakeNav();
    views = fake.views;
    navigator.attach(fake.nav);
  });
  afterEach(() => navigator.detach());

  it('the back action pops, and a pushed screen resolves with the result of its pop', async () => {
    const result = navigator.push(screen('a'));
    await vi.waitFor(() => expect(views).toEqual(['root', 'a']));
    expect(navigator.back()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(views).toEqual(['root']);
    expect(navigator.back()).toBe(false);
  });

  it('a guard of the top screen takes the back action instead of a pop', async () => {
    void navigator.push(screen('quiz'));
    await vi.waitFor(() => expect(views).toEqual(['root', 'quiz']));
    const guard = vi.fn();
    const remove = navigator.setBackGuard(guard);
    expect(navigator.back()).toBe(true);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(views).toEqual(['root', 'quiz']);
    remove();
    navigator.back();
    await vi.waitFor(() => expect(views).toEqual(['root']));
  });

  it('an open dialog takes the back action before the screens', async () => {
    void navigator.push(screen('a'));
    await vi.waitFor(() => expect(views).toEqual(['root', 'a']));
    let open = true;
    const remove = navigator.addBackInterceptor(() => (open ? ((open = false), true) : false));
    expect(navigator.back()).toBe(true);
    expect(views).toEqual(['root', 'a']);
    navigator.back();
    await vi.waitFor(() => expect(views).toEqual(['root']));
    remove();
  });

  it('replaceAll resolves the screens it drops and leaves one screen', async () => {
    const first = navigator.push(screen('a'));
    void navigator.push(screen('b'));
    await navigator.replaceAll(screen('home'));
    await expect(first).resolves.toBeUndefined();
    expect(views).toEqual(['home']);
    expect(navigator.canPop()).toBe(false);
  });
});
