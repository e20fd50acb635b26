import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useContext } from 'react';
import { setPageFactory } from '../routing/navigator.ts';
import { NOT_AVAILABLE, type Route } from '../routing/routes.ts';
import { ScreenContextValue } from './context.tsx';
import { PageHeader } from './PageHeader.tsx';

type AnyRoute = Route<never, unknown>;
// Screens take their route's arguments as props; the table has checked their types already.
type Screen = ComponentType<object>;

const screens = new Map<AnyRoute, Screen | LazyExoticComponent<Screen>>();
/** Screens whose code is in: drawn at once, without going through Suspense. */
const loaded = new Map<AnyRoute, Screen>();

function load(route: AnyRoute): Promise<Screen> | undefined {
  return route.load?.().then((module) => {
    const screen = module.default as Screen;
    loaded.set(route, screen);
    return screen;
  });
}

function screenOf(route: AnyRoute): Screen | LazyExoticComponent<Screen> | undefined {
  if (!route.load) return undefined;
  let screen = screens.get(route);
  if (!screen) {
    // One component per route for good, so a screen drawn once never changes type (and state) later. A
    // lazy one suspends on its first drawing even when its code is in, and React then holds the
    // fallback for up to 300 ms: a screen loaded ahead is drawn as itself.
    screen = loaded.get(route) ?? lazy(async () => ({ default: await (load(route) as Promise<Screen>) }));
    screens.set(route, screen);
  }
  return screen;
}

/** Starts loading a route's screen before it is opened (a tab about to show, a likely next page). */
export function preloadScreen(route: AnyRoute): void {
  void load(route)?.catch(() => {});
}

function Loading() {
  // Also drawn outside the shell (a screen tried on its own): unnamed there rather than failing.
  const l10n = useContext(ScreenContextValue)?.l10n;
  return (
    <div className="centred-spinner">
      <IonSpinner name="circular" aria-label={l10n?.loading} />
    </div>
  );
}

/** A route's screen, loaded on first use; `embedded` draws it inside another screen (a home tab). */
export function RouteScreen({
  route,
  args,
  embedded = false,
}: {
  route: AnyRoute;
  args: unknown;
  embedded?: boolean;
}) {
  const Screen = screenOf(route);
  if (!Screen) {
    const line = (
      <p className="not-available" role="status" data-route={route.name}>
        {NOT_AVAILABLE}
      </p>
    );
    if (embedded) return line;
    return (
      <IonPage>
        <PageHeader title="" />
        <IonContent>{line}</IonContent>
      </IonPage>
    );
  }
  return (
    <Suspense fallback={<Loading />}>
      <Screen {...(args as object)} />
    </Suspense>
  );
}

/** Makes the navigator draw routes as their screens. */
export function installRouteScreens(): void {
  setPageFactory((route, args) => () => <RouteScreen route={route} args={args} />);
}
