// The bundler picks the .native or .web file; this one gives the type checker their shared signature.
export { createPlatformAdapters } from './createPlatformAdapters.native';
