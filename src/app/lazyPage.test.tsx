// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

// Unmounts the rendered page, so text left by one test cannot satisfy a query in the next.
afterEach(cleanup);

describe('lazyPage', () => {
  it('fetches the module once, on first showing or preload, and passes the arguments on', async () => {
    const load = vi.fn(() => Promise.resolve({ Greeting }));
    const Page = lazyPage(load, 'Greeting');
    expect(load).not.toHaveBeenCalled();
    // Starts the load that the render below then shares, which is why the count stays at 1.
    Page.preload();
    await act(async () => {
      render(<Page {...{ name: 'Olena' }} />);
    });
    expect(await screen.findByText('Hello Olena')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry after a failed load, and the retry fetches again', async () => {
    // React reports an error caught by a boundary to the console; the failure here is intended, so
    // the output is muted.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ Greeting });
    const Page = lazyPage(load, 'Greeting');
    await act(async () => {
      render(<Page {...{ name: 'Taras' }} />);
    });
    expect(await screen.findByTestId('page-load-failed')).toBeTruthy();
    await act(async () => {
      // The retry makes a new lazy component, since React's lazy keeps a rejected result. The
      // failed load cleared the pending promise, so load is called a second time and succeeds.
      fireEvent.click(screen.getByRole('button', { name: 'Повторити' }));
    });
    expect(await screen.findByText('Hello Taras')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
