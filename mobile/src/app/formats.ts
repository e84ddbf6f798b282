// Values the requests to the service are built with. They depend on nothing of the platform, so
// the service's own tests build the app's requests with them too.

/** The service's date form for tossed lists and statistics. */
export const DATE_FORMAT_FOR_TOSSED = 'yyyy-MM-dd HH:mm:ss xx';
export const NUMBER_OF_RECIPES = 20;
