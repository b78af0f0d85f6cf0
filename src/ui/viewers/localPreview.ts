import { FadePageRoute, globalNavigator } from '../../core';

/** Shows local image files in the image viewer, starting at `index`. */
export function openLocalImagePreview(paths: readonly string[], index: number): void {
  void globalNavigator.pushRoute(
    FadePageRoute('PhotoViewSimpleScreen', { images: [...paths], initialIndex: index, type: 'file' }),
  );
}
