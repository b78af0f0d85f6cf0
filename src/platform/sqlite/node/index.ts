// The Node host for tests and scripts; the app itself never imports this folder.
export { createNodeSqliteHost, loadNodeSqlJs, openSqlJsFile } from './nodeHost';
