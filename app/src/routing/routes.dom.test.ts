import { describe, expect, it } from 'vitest';
import { type Route, routeNamed, routes, sheets } from './routes.ts';

// Every route name the app knows, and whether the shell's named table lists it.
const names: [string, boolean][] = [
  ['/home', true],
  ['/dashboard', true],
  ['/bible', true],
  ['/bible/{book_id}/chapters', true],
  ['/bible/{book_id}/{chapter}/view', true],
  ['/mission', true],
  ['/mission/{id}', true],
  ['/search', true],
  ['/study', true],
  ['/study/{theme_id}/{study_id}/detail', true],
  ['/settings', true],
  ['/settings/bookmarks', true],
  ['/settings/notes', true],
  ['/settings/versions', true],
  ['/settings/transfer', true],
  ['route/edit', false],
];

// Screens still to come answer "screen is not available"; this list shrinks as they land.
const notYetAvailable: string[] = [];

describe('the route table', () => {
  it('has exactly one row per route name', () => {
    expect(Object.values(routes).map((r) => r.name)).toEqual(names.map(([name]) => name));
  });

  it.each(names)('%s resolves, named in the shell table: %s', (name, named) => {
    const route = routeNamed(name);
    expect(route?.name).toBe(name);
    expect(route?.named).toBe(named);
  });

  it('knows no other name', () => {
    expect(routeNamed('/bible/43/3/view')).toBeUndefined();
    expect(routeNamed('/nowhere')).toBeUndefined();
  });

  it.each(names.filter(([name]) => !notYetAvailable.includes(name)))(
    '%s loads a screen',
    async (name) => {
      const route = routeNamed(name) as Route<unknown, unknown>;
      const screen = await route.load?.();
      expect(typeof screen?.default).toBe('function');
    },
    // The first load transforms the screen's whole module graph (Ionic included): slow on a loaded machine.
    120_000,
  );

  it('lists the screens not yet available', () => {
    expect(
      Object.values(routes)
        .filter((r) => r.load === undefined)
        .map((r) => r.name),
    ).toEqual(notYetAvailable);
  });

  it('loads the compare sheet', async () => {
    expect(typeof (await sheets.compare()).CompareScreen).toBe('function');
  });
});
