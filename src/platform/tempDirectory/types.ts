export interface TempDirectory {
  /** The path of the platform's temporary (cache) directory; rejects when there is none. */
  path(): Promise<string>;
}

/** The platform's text for a missing temporary directory. */
export const NO_TEMP_DIRECTORY = 'Unable to get temporary directory';
