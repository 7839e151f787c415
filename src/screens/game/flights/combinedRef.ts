// One ref callback that hands the element to two owners (a drop target and a view key, say).
import { useCallback } from 'react';
import type { RefCallback } from 'react';

type ElementCallback<T> = (value: T | null) => void;

export function useCombinedRef<T>(first: ElementCallback<T>, second: ElementCallback<T>): RefCallback<T> {
  return useCallback(
    (value: T | null) => {
      first(value);
      second(value);
    },
    [first, second],
  );
}
