// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { NavigationContext } from './navigationContext';
import { VeskBackButton } from './VeskBackButton';

afterEach(cleanup);

it.each([
  ['pops a page pushed above another, whatever its fallback', true, 'pop'],
  ['goes to the fallback when nothing is beneath the page', false, 'go /home'],
])('%s', (_name, canPop, expected) => {
  const calls: string[] = [];
  const navigation = {
    canPop: vi.fn(() => canPop),
    pop: () => calls.push('pop'),
    go: (path: string) => calls.push(`go ${path}`),
  };
  render(
    <NavigationContext.Provider value={navigation}>
      <VeskBackButton fallbackRoute="/home" />
    </NavigationContext.Provider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
  expect(calls).toEqual([expected]);
});
