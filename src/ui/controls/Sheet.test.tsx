/*
 * Drives the sheet host through the object that useSheets returns, as a page would. Grab copies
 * that object into a module variable, so tests can open sheets from outside React and then press
 * what appears. Each open or confirm returns a promise, and the tests check both its result and
 * what is left on screen. They cover buttons, backdrop, system back, stacking, unmounting and use
 * without a host.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { SheetHost, useSheets, type Sheets } from './Sheet';

let sheets: Sheets;
function Grab() {
  const own = useSheets();
  // With no dependency list this runs after each render, so the variable holds the object from
  // Grab's latest render.
  useEffect(() => {
    sheets = own;
  });
  return <Text>Page</Text>;
}

function renderHost() {
  render(
    <SheetHost>
      <Grab />
    </SheetHost>,
  );
}

async function openConfirm(cancelLabel?: string) {
  let answer!: Promise<boolean>;
  // The async act lets the new sheet render before the helper returns, so callers can press its
  // buttons straight away.
  await act(async () => {
    answer = sheets.confirm({ title: 'Delete post?', message: 'This cannot be undone.', confirmLabel: 'Delete', cancelLabel });
  });
  // Wrapped, or the async function would wait for the answer itself.
  return { answer };
}

describe('confirmation sheet', () => {
  it('shows title, message and both buttons, with "Cancel" by default', async () => {
    renderHost();
    // Not awaited, so waitFor polls until the sheet appears.
    void openConfirm();
    await waitFor(() => expect(screen.getByText('Delete post?')).toBeTruthy());
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  // The presses are functions because the table is built before anything is rendered; each looks
  // up its element only when called.
  it.each([
    ['confirm button', () => fireEvent.press(screen.getByTestId('confirm-sheet-confirm')), true],
    ['cancel button', () => fireEvent.press(screen.getByTestId('confirm-sheet-cancel')), false],
    ['tap outside', () => fireEvent.press(screen.getByTestId('sheet-backdrop')), false],
  ])('%s → %s, and the sheet goes away', async (_name, act_, expected) => {
    renderHost();
    const { answer } = await openConfirm('Keep');
    act_();
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByText('Page')).toBeTruthy();
  });

  it('the system back dismisses it as false', async () => {
    // Stands in for the platform's list of back handlers: subscribing appends one, and remove
    // takes out that same one, so the test can see who is still listening.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    renderHost();
    const { answer } = await openConfirm();
    let handled: boolean | null | undefined;
    act(() => {
      // The platform asks the newest handler first, so the last entry is the one a real back press
      // would reach.
      handled = handlers[handlers.length - 1]();
    });
    expect(handled).toBe(true); // the route behind stays
    await expect(answer).resolves.toBe(false);
    // The dismissed sheet must unsubscribe, or it would go on swallowing back presses meant for
    // the page.
    expect(handlers).toHaveLength(0);
    spy.mockRestore();
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});

describe('bottom sheet', () => {
  it('resolves with the value it was closed with', async () => {
    renderHost();
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = sheets.open<string>(
        (close) => (
          <Pressable onPress={() => close('newest')}>
            <Text>Newest first</Text>
          </Pressable>
        ),
        { title: 'Sort by' },
      );
    });
    expect(screen.getByText('Sort by')).toBeTruthy();
    fireEvent.press(screen.getByText('Newest first'));
    await expect(result).resolves.toBe('newest');
    expect(screen.queryByText('Sort by')).toBeNull();
  });

  it('resolves undefined when dismissed, and a second close is ignored', async () => {
    renderHost();
    // Keeps the sheet's own close function, so it can be called after the sheet has already been
    // dismissed.
    let close!: (v?: number) => void;
    let result!: Promise<number | undefined>;
    await act(async () => {
      result = sheets.open<number>((c) => {
        close = c;
        return <Text>Body</Text>;
      });
    });
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // The backdrop has already settled the promise with undefined, so this late 7 must neither
    // change the result nor throw.
    act(() => close(7));
    await expect(result).resolves.toBeUndefined();
  });

  it('stacks: dismissing closes only the top sheet', async () => {
    renderHost();
    let first!: Promise<unknown>;
    await act(async () => {
      first = sheets.open(() => <Text>Actions</Text>);
    });
    const { answer: second } = await openConfirm();
    // The sheet below is out of reach while the top one is modal.
    expect(screen.queryByText('Actions')).toBeNull();
    // getByTestId throws when several elements match, so this also shows that only the top sheet's
    // backdrop can be reached. Once that sheet closes, the same query finds the one below.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await expect(second).resolves.toBe(false);
    expect(screen.getByText('Actions')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await expect(first).resolves.toBeUndefined();
  });

  it('resolves an open sheet as dismissed when the host goes away', async () => {
    // Renders the host directly because renderHost does not hand back unmount.
    const { unmount } = render(
      <SheetHost>
        <Grab />
      </SheetHost>,
    );
    let result!: Promise<unknown>;
    await act(async () => {
      result = sheets.open(() => <Text>Body</Text>);
    });
    // A caller may still be awaiting the sheet when its host unmounts; without this result it
    // would wait forever.
    unmount();
    await expect(result).resolves.toBeUndefined();
  });

  it('puts scrollable content in a scroll view', async () => {
    renderHost();
    await act(async () => {
      // The promise is dropped on purpose, as this sheet is never closed and only its layout
      // matters.
      void sheets.open(() => <Text>Long list</Text>, { scrollable: true });
    });
    expect(screen.getByTestId('sheet-scroll')).toHaveTextContent('Long list');
  });

  it('without a host: open resolves undefined, confirm false', async () => {
    // Has no SheetHost above it, so useSheets gives its fallback. Both calls must still settle as
    // dismissed, so awaiting code does not hang and an unconfirmed action does not go ahead.
    function Lonely() {
      const own = useSheets();
      useEffect(() => {
        sheets = own;
      });
      return null;
    }
    render(<Lonely />);
    await expect(sheets.open(() => null)).resolves.toBeUndefined();
    await expect(sheets.confirm({ title: 't', message: 'm', confirmLabel: 'OK' })).resolves.toBe(false);
  });
});
