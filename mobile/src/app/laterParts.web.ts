// The web's form of laterParts.ts: each part comes with the bundle of the later screens, fetched while
// the page is idle once the first screen is up, or with the first later screen opened. Until then the
// notice handler and the undo bars draw nothing: the first screen gets no notice and deletes nothing.
import { lazyPart } from '../navigation/lazyScreen';

const later = () => import('../navigation/laterBundle');

export const NotificationHandler = lazyPart(() => later().then((m) => m.NotificationHandler));
export const UndoDeleteBars = lazyPart(() => later().then((m) => m.UndoDeleteBars));

export const loadWeeklySummaryParams = () => later().then((m) => m.buildWeeklySummaryParams);
