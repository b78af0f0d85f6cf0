export { MessageRecord } from './messageRecord';
