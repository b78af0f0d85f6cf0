/**
 * Players made and released in this run, over every controller of the facility: the browser
 * benchmark reads how many are alive. No imports, so that the start-up hooks can reach it alone.
 */
export const videoPlayerCount = { created: 0, released: 0 };
