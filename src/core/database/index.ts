export { DatabaseProvider } from './databaseProvider';
export * from './schema';
