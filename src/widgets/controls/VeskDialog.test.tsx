// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { VeskDialog } from './VeskDialog';

afterEach(cleanup);

/**
 * Keeps the open state the way a real parent does: the dialog is controlled, so Escape closes it
 * only if the value given to `onOpenChange` comes back as `open`.
 */
function Harness({ dismissible }: { dismissible: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <VeskDialog open={open} onOpenChange={setOpen} title="Title" dismissible={dismissible}>
      body
    </VeskDialog>
  );
}

it.each([
  [true, false],
  [false, true],
])('with dismissible %s, Escape leaves it open: %s', (dismissible, staysOpen) => {
  render(<Harness dismissible={dismissible} />);
  const dialog = screen.getByRole('dialog', { name: 'Title' });
  // With `dismissible` false, `keepOpen` prevents the default of Radix's Escape event, so no close
  // is requested.
  fireEvent.keyDown(dialog, { key: 'Escape' });
  expect(screen.queryByRole('dialog') !== null).toBe(staysOpen);
});
