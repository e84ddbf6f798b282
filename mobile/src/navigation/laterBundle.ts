// What the web build loads after its first screen, as one bundle (see screens.web.ts): every later
// screen, the parts of the app that the first screen does without (app/laterParts.web.ts, and the
// platform's controls and services that only later screens use), and the icon set that Paper's controls
// draw with (see theme/paperIcon.web.tsx).
export * from './laterScreens';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { createAxiosHttpClient } from '../services/axiosClient';
export { createServiceApi } from '../services/ServiceApi';
export { NotificationHandler } from '../notifications/NotificationHandler';
export { UndoDeleteBars } from '../widgets/UndoDeleteBar';
export { buildWeeklySummaryParams } from '../app/weeklySummaryParams';
export { WebDateControl } from '../platform/dateControl.web';
export { createImageCropper } from '../platform/imageCropper';
