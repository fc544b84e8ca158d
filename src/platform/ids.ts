// Bundlers pick ids.native.ts or ids.web.ts; this file serves type checking.
export { randomUUID } from './ids.native';
