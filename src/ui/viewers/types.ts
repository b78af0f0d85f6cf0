/** Where a shown image comes from: a network address (`url`) or a local file path (`file`). */
export type ImageType = 'url' | 'file';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members under one name
export const ImageType = { url: 'url', file: 'file' } as const;

/** The arguments `PhotoViewSimpleScreen` is opened with. */
export interface PhotoViewArgs {
  images: string[];
  initialIndex: number;
  type?: ImageType;
}
