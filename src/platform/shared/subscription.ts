/** What an add-listener call hands back. */
export interface Subscription {
  remove(): void;
}
