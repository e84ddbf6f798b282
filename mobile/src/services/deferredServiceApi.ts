// The service's endpoint catalogue as the store builds it. On phones it is the catalogue itself; the web
// build's form (deferredServiceApi.web.ts) brings it, with its request builders and their date
// formatting, in the bundle of the later screens.
export { createServiceApi } from './ServiceApi';
