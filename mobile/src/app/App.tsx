// A phone has the whole app in one bundle; a browser starts with a smaller one (App.web.tsx).
export { default } from './MainApp';
