export * from './ports';
export { installPlatform, platform } from './registry';
export { TypedKeyValueStore } from './common/typedKeyValueStore';
