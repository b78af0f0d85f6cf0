// Short videos: the feed and its pages, and the thumbnail queue (the player views are shared, in
// src/ui/video).
export * from './thumbnails';
