import { prepareVersions } from './prepare.ts';

/** Test set-up: the versions of the Bible sources are built (or found built) once per test run. */
export default function setup(): void {
  prepareVersions();
}
