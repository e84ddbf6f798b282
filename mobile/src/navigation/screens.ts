// The screens that the first screen does not need, as the navigators take them. On phones they are part
// of the one bundle; on the web (screens.web.ts) they are one bundle of their own, loaded after the first
// screen is up or when one of them is first opened.
export * from './laterScreens';
