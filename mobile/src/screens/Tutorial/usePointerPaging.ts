import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type FlatList } from 'react-native';

// How far a mouse must be dragged, or a wheel turned sideways, to turn the page.
const DRAG_DISTANCE = 40;
const WHEEL_DISTANCE = 30;
// One sideways flick of a trackpad sends a stream of wheel events; they turn one page, and the next
// page turns only after a pause this long in the stream.
const WHEEL_PAUSE_MS = 200;

/**
 * In a browser, a mouse drag and a sideways wheel (or trackpad swipe) turn the pager's page, as a
 * finger's swipe does on a phone. Touch keeps the browser's own scrolling.
 */
export function usePointerPaging<T>(
  pager: RefObject<FlatList<T> | null>,
  page: number,
  showPage: (index: number) => void,
) {
  const current = useRef({ page, showPage });
  current.current = { page, showPage };

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = pager.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return undefined;

    let dragStart: number | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      dragStart = event.clientX;
    };
    const onPointerUp = (event: PointerEvent) => {
      if (dragStart === null) return;
      const distance = event.clientX - dragStart;
      dragStart = null;
      if (Math.abs(distance) < DRAG_DISTANCE) return;
      const { page: shown, showPage: show } = current.current;
      show(distance < 0 ? shown + 1 : shown - 1);
    };
    const onPointerCancel = () => {
      dragStart = null;
    };
    // A drag would otherwise select the page's text.
    const onDragStart = (event: Event) => event.preventDefault();

    let wheelTravel = 0;
    let turned = false;
    let lastWheel = Number.NEGATIVE_INFINITY;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault();
      if (event.timeStamp - lastWheel > WHEEL_PAUSE_MS) {
        turned = false;
        wheelTravel = 0;
      }
      lastWheel = event.timeStamp;
      if (turned) return;
      wheelTravel += event.deltaX;
      if (Math.abs(wheelTravel) < WHEEL_DISTANCE) return;
      const { page: shown, showPage: show } = current.current;
      show(wheelTravel > 0 ? shown + 1 : shown - 1);
      turned = true;
    };

    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    node.addEventListener('dragstart', onDragStart);
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('wheel', onWheel);
    };
  }, [pager]);
}
