import { CallLog } from '../shared';
import { NO_TEMP_DIRECTORY, type TempDirectory } from './types';

/** The stand-in's temporary directory; the stand-in file systems start with it in place. */
export const STAND_IN_TEMP_DIR = '/tmp/hoglyn';

/**
 * A fixed path. The browser build has no file system, so it uses this too; tests may set `dir` to
 * null to see the platform's failure.
 */
export class TempDirectoryStandIn extends CallLog implements TempDirectory {
  dir: string | null = STAND_IN_TEMP_DIR;

  async path(): Promise<string> {
    this.record('path');
    if (this.dir == null) throw new Error(NO_TEMP_DIRECTORY);
    return this.dir;
  }
}
