export interface HostLookup {
  /** True when the host answers over the network; false when it cannot be reached. Never throws. */
  lookup(host: string): Promise<boolean>;
}
