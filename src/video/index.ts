// Short videos: the feed and its pages (the player views are shared, in src/ui/video).
export {};
