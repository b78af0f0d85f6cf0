// Post publishing: the publish and edit form of every post kind.
export type { PublishPostArgs, PublishPostResult } from './PublishPostPageState';
