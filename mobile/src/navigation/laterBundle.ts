// What the web build loads after its first screen, as one bundle (see screens.web.ts): every later
// screen, and the icon set that Paper's controls draw with (see theme/paperIcon.web.tsx).
export * from './laterScreens';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { createAxiosHttpClient } from '../services/axiosClient';
