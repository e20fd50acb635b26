import { createElement, type ReactNode, type Ref, useLayoutEffect, useRef } from 'react';

/**
 * A React component for one of Ionic's elements, defined when it is first drawn. Ionic's own React
 * wrappers live in one module with the whole toolkit's, so any of them in use anywhere ends up in the
 * first download; elements that only later screens draw come through here and load with those screens.
 * The typing is Ionic's own wrapper's (`C`), whose props this follows: properties are set on the element,
 * `onIonX` listens to the element's `ionX` event, and `className` adds to the classes Ionic sets itself.
 */
export function ionicElement<C>(tag: string, define: () => void): C {
  let defined = false;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per element at module level, like Ionic's own wrappers.
  function IonicElement({
    className,
    children,
    ref,
    ...rest
  }: { className?: string; children?: ReactNode; ref?: Ref<HTMLElement> } & Record<string, unknown>) {
    if (!defined) {
      define();
      defined = true;
    }
    const element = useRef<HTMLElement | null>(null);
    const applied = useRef<string[]>([]);
    useLayoutEffect(() => {
      const node = element.current;
      if (!node) return;
      const wanted = (className ?? '').split(/\s+/).filter(Boolean);
      for (const name of applied.current) if (!wanted.includes(name)) node.classList.remove(name);
      for (const name of wanted) node.classList.add(name);
      applied.current = wanted;
    });
    const props: Record<string, unknown> = {
      ref: (node: HTMLElement | null) => {
        element.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      },
    };
    // React listens on a custom element for the event named after "on": onionChange hears ionChange.
    for (const [key, value] of Object.entries(rest))
      props[/^onIon[A-Z]/.test(key) ? `onion${key.slice(5)}` : key] = value;
    return createElement(tag, props, children);
  }
  return IonicElement as C;
}
