// Bundlers pick defaultPorts.native.ts or defaultPorts.web.ts; this file serves type checking.
export { createDefaultPorts } from './defaultPorts.native';
