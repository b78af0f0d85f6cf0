export { CommentModel } from './commentModel';
export { PraiseState } from './praiseState';
export { CollectState } from './collectState';
