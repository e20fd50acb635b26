import { StudyDataSource } from '../core/studydatasource.ts';
import { Redrawable } from '../helpers/notifier.ts';
import type { StudyModel } from '../models/study.ts';
import type { StudySubject } from '../models/subject.ts';
import { log } from '../platform/log.ts';
import type { AppNavigator } from '../routing/navigator.ts';
import { routes } from '../routing/routes.ts';

/** The study list: one tab per subject, and the studies of the subject shown. */
export class StudyState extends Redrawable {
  subjects: StudySubject[] = [];
  studiesBySubject = new Map<number, StudyModel[]>();
  subjectsLoaded = false;
  subjectsFailed = false;
  failedSubjects = new Set<number>();
  selectedTab = 0;

  private subjectsRun = 0;
  private readonly studiesRuns = new Map<number, number>();
  private disposed = false;

  /** The tab titles, in the order of the subjects (highest id first). */
  get titles(): string[] {
    return this.subjects.map((subject) => subject.title);
  }

  get selectedSubject(): StudySubject | undefined {
    return this.subjects[Math.min(this.selectedTab, this.subjects.length - 1)];
  }

  /** On every visit of the list: the subjects, then the studies of the subject shown. */
  async setUp(): Promise<void> {
    await this.getSubjects();
    const subject = this.selectedSubject;
    if (subject) await this.getStudies(subject.id);
  }

  async getSubjects(): Promise<void> {
    const run = ++this.subjectsRun;
    try {
      const subjects = await StudyDataSource.source.getSubjects();
      if (run !== this.subjectsRun || this.disposed) return;
      this.subjects = subjects;
      this.subjectsLoaded = true;
      this.subjectsFailed = false;
    } catch (error) {
      if (run !== this.subjectsRun || this.disposed) return;
      log.debug('Error: ', error);
      this.subjectsFailed = !this.subjectsLoaded;
    }
    this.redraw();
  }

  async getStudies(subjectId: number): Promise<void> {
    const run = (this.studiesRuns.get(subjectId) ?? 0) + 1;
    this.studiesRuns.set(subjectId, run);
    try {
      const studies = await StudyDataSource.source.getStudies(subjectId);
      if (run !== this.studiesRuns.get(subjectId) || this.disposed) return;
      this.studiesBySubject.set(subjectId, studies);
      this.failedSubjects.delete(subjectId);
    } catch (error) {
      if (run !== this.studiesRuns.get(subjectId) || this.disposed) return;
      log.debug('Error: ', error);
      if (!this.studiesBySubject.has(subjectId)) this.failedSubjects.add(subjectId);
    }
    this.redraw();
  }

  /** A tab tapped: that subject's page, with its studies read again. */
  selectTab(index: number): Promise<void> {
    this.selectedTab = index;
    this.redraw();
    const subject = this.selectedSubject;
    return subject ? this.getStudies(subject.id) : Promise.resolve();
  }

  open(navigator: AppNavigator, study: StudyModel): Promise<unknown> {
    return navigator.open(routes.studyView, { study });
  }

  dispose(): void {
    this.disposed = true;
  }
}
