import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, type NavElement } from '../app/navigator';
import { createTapGuard, useTapGuard, type TapGuard } from './useTapGuard';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const TRANSITION_MS = 200;

/** An ion-nav stand-in on the app's navigator whose push lands once its transition is over. */
function attachNav(): string[] {
  const views: string[] = ['root'];
  const name = (component: () => ReactElement) => String((component() as ReactElement<{ id: string }>).props.id);
  const nav: NavElement = {
    push: async (component) => {
      await sleep(TRANSITION_MS);
      views.push(name(component));
      return true;
    },
    pop: async () => (views.pop(), true),
    setRoot: async (component) => (views.splice(0, views.length, name(component)), true),
    getLength: async () => views.length,
    removeIndex: async (start, count = 1) => (views.splice(start, count), true),
  };
  navigator.attach(nav);
  return views;
}

const screenNamed = (id: string) => ({ props: { id } }) as unknown as ReactElement;

/** A tap that loads its screen's chunk for a moment, then pushes it. */
const openAfterLoad = (id: string) => async () => {
  await sleep(30);
  void navigator.push(screenNamed(id));
  return id;
};

let views: string[];
beforeEach(() => {
  views = attachNav();
});
afterEach(() => navigator.detach());

describe('the tap guard', () => {
  it.each([0, 60, 150])('a second tap %i ms after the first opens nothing; once the screen is up the next tap opens', async (gap) => {
    const guard = createTapGuard();
    const first = guard(openAfterLoad('a'));
    await sleep(gap);
    const second = guard(openAfterLoad('b'));
    expect(await second).toBeUndefined();
    expect(await first).toBe('a');
    expect(views).toEqual(['root', 'a']);
    await navigator.pop();
    expect(await guard(openAfterLoad('c'))).toBe('c');
    expect(views).toEqual(['root', 'c']);
  });

  it('a failing open is logged, resolves undefined and lets the next tap through', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const guard = createTapGuard();
    await expect(guard(() => Promise.reject(new Error('chunk not loaded')))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('tap not handled:', 'chunk not loaded');
    expect(await guard(() => 'opened')).toBe('opened');
    log.mockRestore();
  });

  it('is shared by the buttons of one screen, and the next screen has its own', async () => {
    const guards: TapGuard[] = [];
    function Button({ id }: { id: string }) {
      const guard = useTapGuard();
      guards.push(guard);
      return (
        <button type="button" onClick={() => void guard(openAfterLoad(id))}>
          {id}
        </button>
      );
    }
    render(
      <>
        <Button id="cart" />
        <Button id="chat" />
      </>,
    );
    await act(async () => {
      fireEvent.click(screen.getByText('cart'));
      await sleep(60);
      fireEvent.click(screen.getByText('chat'));
      await sleep(TRANSITION_MS + 100);
    });
    expect(views).toEqual(['root', 'cart']);
    expect(guards[0]).toBe(guards[1]);
    // On the screen now on top, a component has a guard of its own.
    render(<Button id="next" />);
    expect(guards.at(-1)).not.toBe(guards[0]);
  });
});
