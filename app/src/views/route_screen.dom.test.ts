import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '../routing/routes.ts';
import { preloadScreen, RouteScreen } from './route_screen.tsx';

function Screen({ text }: { text: string }) {
  return createElement('p', { className: 'drawn' }, text);
}

let loads = 0;
function screenRoute(name: string): Route<never, unknown> {
  return {
    name,
    named: true,
    load: () => {
      loads++;
      return Promise.resolve({ default: Screen }) as never;
    },
  };
}

const mounted: (() => void)[] = [];
afterEach(() => {
  for (const unmount of mounted.splice(0)) unmount();
});

/** Draws the route's screen in one synchronous commit and answers what that commit put on the page. */
function drawOnce(route: Route<never, unknown>): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  mounted.push(() => {
    root.unmount();
    container.remove();
  });
  flushSync(() => root.render(createElement(RouteScreen, { route, args: { text: 'verses' } })));
  return container;
}

describe('a route screen', () => {
  it('loaded ahead is drawn in the first commit, without the loading spinner', async () => {
    const route = screenRoute('/ahead');
    preloadScreen(route);
    await vi.waitFor(() => expect(loads).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve));
    const page = drawOnce(route);
    expect(page.querySelector('.drawn')?.textContent).toBe('verses');
    expect(page.querySelector('ion-spinner')).toBeNull();
  });

  it('not loaded yet shows the spinner, then the screen once its code is in', async () => {
    const page = drawOnce(screenRoute('/later'));
    expect(page.querySelector('.drawn')).toBeNull();
    expect(page.querySelector('ion-spinner')).not.toBeNull();
    await vi.waitFor(() => expect(page.querySelector('.drawn')?.textContent).toBe('verses'), {
      timeout: 30_000,
    });
  });
});
