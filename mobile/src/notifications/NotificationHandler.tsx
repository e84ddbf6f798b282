/*
 * Connects the platform's notices to the store and the navigator. Each notice, whether it arrives
 * through the listener or launched the app, goes through handleNotification, and a destination it
 * returns is opened once navigation is possible. A second effect checks the reminder queue on
 * mount and after each change of it.
 */
import { useEffect } from 'react';

import { usePlatform } from '../app/PlatformContext';
import { navigationRef } from '../navigation/NavigationRoot';
import { Routes } from '../navigation/routes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { getProductRemindersQueue } from '../store/products/selectors';
import { checkReminderQueue, handleNotification, type NoticeDestination } from './handler';

const RETRY_MS = 100;

/** Leads to where a notice points once the navigator has left its start route. */
function navigateWhenReady(destination: NoticeDestination, isMounted: () => boolean) {
  const attempt = () => {
    if (!isMounted()) return;
    const current = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
    // While the container is not ready or still shows the start route, the attempt repeats every
    // 100 ms; unmounting ends it.
    if (current === undefined || current === Routes.AppInitScreen) {
      setTimeout(attempt, RETRY_MS);
      return;
    }
    if (destination.route === 'TossedWeeklySummary') {
      navigationRef.navigate(Routes.TossedWeeklySummary, destination.params);
    } else {
      // Recipes is a tab inside Content, so it is reached through its parent.
      navigationRef.navigate(Routes.Content, { screen: Routes.Recipes });
    }
  };
  attempt();
}

/** Draws nothing: takes every notice the scheduler hands to the app and keeps the reminder queue moving. */
export function NotificationHandler() {
  const dispatch = useAppDispatch();
  const { notifications } = usePlatform();
  const queue = useAppSelector(getProductRemindersQueue);

  useEffect(() => {
    let mounted = true;
    const isMounted = () => mounted;
    const take = async (...args: Parameters<typeof handleNotification>) => {
      const destination = await dispatch(handleNotification(...args));
      if (destination) navigateWhenReady(destination, isMounted);
    };
    const stop = notifications.addNoticeListener((notice) => void take(notice, false));
    void notifications
      .getLaunchNotice()
      .then((notice) => take(notice, true))
      .catch(() => undefined);
    return () => {
      // Removing the listener is not enough: a notice still being handled, or a waiting retry,
      // sees this flag and goes nowhere.
      mounted = false;
      stop();
    };
  }, [dispatch, notifications]);

  useEffect(() => {
    void dispatch(checkReminderQueue());
  }, [dispatch, queue]);

  return null;
}
