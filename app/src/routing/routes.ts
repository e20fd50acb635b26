import type { ChapterViewArgs } from '../chapterView.state.ts';
import type { Book } from '../models/book.ts';
import type { NoteViewModel } from '../models/note.ts';
import type { StudyModel } from '../models/study.ts';
import type { NewsArgs } from '../news.state.ts';

/**
 * A screen module as the route table loads it: its default export draws the screen from its arguments.
 * What "draws" means belongs to the view layer; to routing a screen is opaque.
 */
export interface ScreenModule<Args> {
  default: (args: Args) => unknown;
}

/** One row of the route table: the name reported as the screen view, and how its screen loads. */
export interface Route<Args, Result> {
  readonly name: string;
  /** Whether the shell's named table lists it ("route/edit" is opened only by the notes list). */
  readonly named: boolean;
  /** Loads the screen; undefined while the screen is not part of the app yet. */
  readonly load: (() => Promise<ScreenModule<Args>>) | undefined;
  /** Never set: carries the type of what the screen hands back when it closes. */
  readonly result?: Result;
}

function route<Args = Record<string, never>, Result = undefined>(
  name: string,
  load: Route<Args, Result>['load'],
  named = true,
): Route<Args, Result> {
  return { name, named, load };
}

/** The slug of a version made active by the screen (or a screen above it), if any. */
export type VersionChange = string | undefined;

/** A home tab's screen: `active` tells it whether its tab is the one on screen. */
export interface TabArgs {
  active?: boolean;
}

/**
 * Every screen a route name opens. Route names are fixed texts: parts in braces are never filled in, the
 * screen gets its arguments directly.
 */
export const routes = {
  /** The splash puts the home screen in its own place under this name. */
  home: route('/home', () => import('../home.tsx')),
  dashboard: route<TabArgs>('/dashboard', () => import('../pages/dashboard.tsx')),
  bible: route<TabArgs>('/bible', () => import('../pages/bible.tsx')),
  chapters: route<{ book: Book }, VersionChange>(
    '/bible/{book_id}/chapters',
    () => import('../chapters.tsx'),
  ),
  chapterView: route<ChapterViewArgs, VersionChange>(
    '/bible/{book_id}/{chapter}/view',
    () => import('../chapterView.tsx'),
  ),
  mission: route<TabArgs>('/mission', () => import('../pages/engage.tsx')),
  news: route<NewsArgs>('/mission/{id}', () => import('../news.tsx')),
  search: route<{ query: string }>('/search', () => import('../search.tsx')),
  study: route<TabArgs>('/study', () => import('../pages/study.tsx')),
  /** Opened from the route table itself, it has no study to show and says so. */
  studyView: route<{ study?: StudyModel }>(
    '/study/{theme_id}/{study_id}/detail',
    () => import('../studyView.tsx'),
  ),
  settings: route<TabArgs>('/settings', () => import('../pages/settings.tsx')),
  bookmarks: route<Record<string, never>, VersionChange>(
    '/settings/bookmarks',
    () => import('../bookmarks.tsx'),
  ),
  notes: route('/settings/notes', () => import('../pages/notes_screen.tsx')),
  versions: route<Record<string, never>, string | null>(
    '/settings/versions',
    () => import('../bibleVersions.tsx'),
  ),
  /** The editor gets the list's row itself: the note as loaded, with its book. */
  transfer: route<{ code?: string }>('/settings/transfer', () => import('../pages/transfer.tsx')),
  noteEdit: route<{ row: NoteViewModel }, boolean>(
    'route/edit',
    () => import('../pages/note_edit_screen.tsx'),
    false,
  ),
} as const;

export type Routes = typeof routes;
export type RouteKey = keyof Routes;
export type ArgsOf<R> = R extends Route<infer A, unknown> ? A : never;
export type ResultOf<R> = R extends Route<unknown, infer T> ? T : never;

/** The route a name stands for, or undefined for a name no screen carries. */
export function routeNamed(name: string): Route<unknown, unknown> | undefined {
  return Object.values(routes).find((r) => r.name === name) as Route<unknown, unknown> | undefined;
}

/** The one line a route answers with while its screen is not part of the app. */
export const NOT_AVAILABLE = 'screen is not available';

/** Sheets that open over a screen (not routes: they carry no name). */
export const sheets = {
  compare: () => import('../pages/compare.tsx'),
} as const;
