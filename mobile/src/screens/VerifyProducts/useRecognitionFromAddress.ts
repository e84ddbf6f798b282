import { useEffect, useState } from 'react';

import { getRecognition } from '../../operations/recognition';
import { getApiProblem } from '../../services/apiProblem';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { setIsFetchingRecognition, setRecognitionId } from '../../store/products/productsSlice';
import { getIsFetchingRecognition, getProductsToAdd } from '../../store/products/selectors';

/**
 * A review screen opened by its address (a reload, an address kept from earlier) finds no products of
 * that receipt on this device: it asks the service for them at once, showing the placeholders until
 * the answer. Gives whether the service knows no such receipt.
 */
export function useRecognitionFromAddress(recognitionId: string | undefined): boolean {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    if (!recognitionId) return undefined;
    const state = store.getState();
    // Straight after the photo was sent the screen waits for the answer as usual; the products of a
    // receipt under review stay on this device until it is imported or left.
    if (getProductsToAdd(state) !== null || getIsFetchingRecognition(state)) return undefined;
    let current = true;
    setMissing(false);
    dispatch(setRecognitionId(recognitionId));
    dispatch(setIsFetchingRecognition(true));
    dispatch(getRecognition(recognitionId)).catch((failure: unknown) => {
      const problem = getApiProblem(failure);
      if (current && (problem === 'notFound' || problem === 'refused')) {
        dispatch(setIsFetchingRecognition(false));
        setMissing(true);
      }
    });
    return () => {
      current = false;
    };
  }, [recognitionId, dispatch, store]);
  return missing;
}
