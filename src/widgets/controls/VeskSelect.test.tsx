// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { VeskSelect } from './VeskSelect';

afterEach(cleanup);

const options = [
  { value: 'standard', label: 'Standard' },
  { value: 'relaxed', label: 'Relaxed' },
];

it('shows the chosen option without the menu, which mounts open on the first key that opens it', async () => {
  const changed = vi.fn();
  render(
    <VeskSelect
      label="Turn rules"
      value="relaxed"
      options={options}
      onValueChange={changed}
      testId="rules"
    />,
  );
  const field = screen.getByRole('combobox', { name: 'Turn rules' });
  expect(field.textContent).toContain('Relaxed');
  expect(field.getAttribute('aria-expanded')).toBe('false');
  // The closed field renders no options at all; the `query` form returns an empty array here where
  // `getAllByRole` would throw.
  expect(screen.queryAllByRole('option')).toHaveLength(0);

  // The async `act` also lets updates that settle in promises after the menu mounts finish before
  // the assertions.
  await act(async () => {
    fireEvent.keyDown(field, { key: 'ArrowDown' });
  });
  // Looked up again because the key replaces the plain button with the trigger of `SelectMenu`, so
  // `field` is no longer in the document.
  expect(screen.getByTestId('rules').getAttribute('aria-expanded')).toBe('true');
  expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Standard', 'Relaxed']);
});
