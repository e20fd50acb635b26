import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ComponentType, type LazyExoticComponent, lazy, Suspense } from 'react';
import { setPageFactory } from '../routing/navigator.ts';
import { NOT_AVAILABLE, type Route } from '../routing/routes.ts';
import { useScreenContext } from './context.tsx';
import { PageHeader } from './PageHeader.tsx';

type AnyRoute = Route<never, unknown>;
// Screens take their route's arguments as props; the table has checked their types already.
type Screen = LazyExoticComponent<ComponentType<object>>;

const screens = new Map<AnyRoute, Screen>();

function screenOf(route: AnyRoute): Screen | undefined {
  const load = route.load;
  if (!load) return undefined;
  let screen = screens.get(route);
  if (!screen) {
    screen = lazy(async () => ({ default: (await load()).default as ComponentType<object> }));
    screens.set(route, screen);
  }
  return screen;
}

/** Starts loading a route's screen before it is opened (a tab about to show, a likely next page). */
export function preloadScreen(route: AnyRoute): void {
  void route.load?.();
}

function Loading() {
  const { l10n } = useScreenContext();
  return (
    <div className="centred-spinner">
      <IonSpinner name="circular" aria-label={l10n.loading} />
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
