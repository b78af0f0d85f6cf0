export interface GallerySaver {
  /** Puts a local image or video into the phone's gallery under name; true when the gallery took it. */
  saveFile(path: string, name: string): Promise<boolean>;
}
