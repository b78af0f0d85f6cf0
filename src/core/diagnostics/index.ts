export { apiLog, setDiagnosticSink, maskSecrets, maskJson, SECRET_FIELDS } from './apiLog';
