/** How a video's address is read: a local file path, a network URL, or an asset path of the app. */
export type HVideoFileType = 'file' | 'url' | 'asset';

// The type and its members under one name, as callers write them.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const HVideoFileType = { file: 'file', url: 'url', asset: 'asset' } as const;

/** How the picture fills its view: `contain` keeps its aspect ratio inside the view. */
export type HVideoFitTYpe = 'contain';

// The type and its members under one name, as callers write them.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const HVideoFitTYpe = { contain: 'contain' } as const;
