import { Redrawable } from '../helpers/notifier.ts';
import { MissionModel } from '../models/mission.ts';
import { cloudAuth, documentStore } from '../platform/cloud/index.ts';
import { log } from '../platform/log.ts';
import { isOpenableUrl, urlOpener } from '../platform/url/index.ts';

/** The most articles the tab lists. */
export const MISSION_LIMIT = 50;

/** A picture address the app shows: a web address, or a path on our own server. */
export function pictureAddress(image: string): string {
  if (/^\/[^/\\]/.test(image)) return image;
  return isOpenableUrl(image) ? image : '';
}

export interface MissionItem {
  id: string;
  mission: MissionModel;
}

export interface EngageDependencies {
  /** The interface language's code ("pt"), which articles are written for. */
  localeName: () => string;
  /** Opens the article's news page. */
  openNews(item: MissionItem): void;
}

/** The missions tab: the active articles of the interface language, newest first. */
export class EngageState extends Redrawable {
  /** null until the first list arrives. */
  missions: MissionItem[] | null = null;
  failed = false;

  private loadRequest = 0;

  constructor(private readonly deps: EngageDependencies) {
    super();
  }

  /** The server filters and orders; a malformed article is left out (and logged), never the whole list. */
  async fetchData(): Promise<MissionItem[]> {
    await cloudAuth().signInAnonymously();
    const result = await documentStore()
      .collection('missions')
      .where('active', '==', true)
      .where('language', '==', this.deps.localeName())
      .orderBy('date', 'desc')
      .limit(MISSION_LIMIT)
      .get();
    const items: MissionItem[] = [];
    for (const doc of result.docs) {
      try {
        items.push({ id: doc.id, mission: MissionModel.fromMap(doc.data()) });
      } catch (error) {
        log.warn(`Mission ${doc.id} left out: ${(error as Error).message}`);
      }
    }
    return items;
  }

  /** Runs when the tab is shown and when the language changes; only the newest load applies. */
  async load(): Promise<void> {
    const request = ++this.loadRequest;
    try {
      const missions = await this.fetchData();
      if (request !== this.loadRequest) return;
      this.missions = missions;
      this.failed = false;
    } catch (error) {
      log.debug('Error: ', error);
      if (request !== this.loadRequest) return;
      // What was shown stays; with nothing shown yet, the tab says it could not load.
      this.failed = this.missions === null;
    }
    this.redraw();
  }

  /** "Know more": the article's outside address when it has one (web addresses only), else its page. */
  async knowMore(item: MissionItem): Promise<void> {
    const link = item.mission.link;
    if (link === '') {
      this.deps.openNews(item);
      return;
    }
    if (!isOpenableUrl(link)) {
      log.warn(`Mission ${item.id}: the link is not a web address; ignored`);
      return;
    }
    await urlOpener().open(link);
  }

  dispose(): void {
    this.loadRequest++;
  }
}
