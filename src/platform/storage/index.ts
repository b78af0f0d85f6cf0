export type { KeyValueStorage } from './keyValueStorage';
export { MemoryKeyValueStorage } from './keyValueStorage';
export { AsyncKeyValueStorage, storedAtOnce } from './asyncStorage';
