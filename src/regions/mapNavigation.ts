/**
 * A driving route to an address in a map app installed on the phone. For now it only takes the
 * request: geocoding and the choice of map app come with the map links.
 */
export async function openMapNavigation(_address: string): Promise<void> {}
