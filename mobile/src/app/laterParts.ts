// Parts of the app that its first screen does without. On phones they are part of the one bundle; the
// web build's form (laterParts.web.ts) brings them with the later screens (navigation/laterBundle.ts).
import { buildWeeklySummaryParams } from './weeklySummaryParams';

export { NotificationHandler } from '../notifications/NotificationHandler';
export { UndoDeleteBars } from '../widgets/UndoDeleteBar';

/** What a weekly notice opens the summary with (see weeklySummaryParams.ts). */
export const loadWeeklySummaryParams = async () => buildWeeklySummaryParams;
