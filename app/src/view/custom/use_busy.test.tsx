// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useBusy } from './use_busy';

it('runs one work at a time, tells of each ignored tap, and is free again afterwards', async () => {
  let ignored = 0;
  const { result } = renderHook(() => useBusy(() => ignored++));
  let finish: () => void = () => undefined;
  let runs = 0;
  // The work stays pending until `finish` is called, which lets the test tap again in the middle
  // of it.
  const work = () =>
    new Promise<void>((resolve) => {
      runs++;
      finish = resolve;
    });

  let first: Promise<void> = Promise.resolve();
  // The promise is kept rather than awaited; waiting here would never end, as nothing has called
  // `finish` yet.
  act(() => {
    first = result.current[1](work);
  });
  await act(() => result.current[1](work));
  expect([runs, ignored, result.current[0]]).toEqual([1, 1, true]);

  // Awaiting `first` lets the hook's `finally` clear the flag before the check.
  await act(async () => {
    finish();
    await first;
  });
  expect(result.current[0]).toBe(false);
  act(() => void result.current[1](work));
  expect([runs, ignored]).toEqual([2, 1]);
  await act(async () => finish());
});
