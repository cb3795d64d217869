/*
 * Drives NavigationHost through jsdom's real window history and checks the screens shown, the push
 * promises, the focus, the document title and the keys that close a screen. Pushes go through a
 * navigator taken from the home screen or through buttons, and the names whose promise has
 * resolved gather in a shared list. Since a pop first steps back in the history and then plays a
 * transition, the tests wait for the two separately: first for the history to land, then for the
 * leaving screen to be removed. The Capacitor modules are mocked, so that the Android back button
 * is a function the tests call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Navigator, useNavigator, useScreenTitle } from '../platform/navigator.ts';
import { NavigationHost, PAGE_TRANSITION_MS } from './navigation.tsx';

// The Android back button, as the app plugin hands it over on a device.
const device = vi.hoisted(() => ({
  native: false,
  backButton: undefined as (() => void) | undefined,
  minimized: 0,
}));
// Read at each call, so a test can turn the device native, provided it does so before it renders
// the host.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: () => void) => {
      // Kept so that a test presses the button by calling it; the handle returned below is what
      // the host removes when it unmounts.
      device.backButton = listener;
      return { remove: async () => undefined };
    },
    minimizeApp: async () => {
      device.minimized++;
    },
  },
}));

/**
 * A name is added when its push resolves, which happens as the screen starts to leave, not when
 * its page is removed.
 */
const popped: string[] = [];

// The routes of these tests are screen names.
function Host({ home }: { home: ReactNode }) {
  return <NavigationHost home={home} renderRoute={(name: string) => <Titled name={name} />} />;
}

function Counter({ name, child }: { name: string; child?: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator<string>();
  return (
    <div>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        {`${name}: ${count}`}
      </button>
      {child && (
        <button type="button" onClick={() => void navigator.push(child).then(() => popped.push(child))}>
          {`ouvrir ${child}`}
        </button>
      )}
      <button type="button" onClick={() => navigator.pop()}>{`fermer ${name}`}</button>
    </div>
  );
}

beforeEach(() => {
  popped.length = 0;
  // The tests share one window history. A depth left in the current entry would make the next host
  // step back as soon as it mounts.
  window.history.replaceState(null, '');
  // Changed in place, because the mocks above hold on to this very object.
  Object.assign(device, { native: false, backButton: undefined, minimized: 0 });
});

let navigatorHandle: Navigator<string> | null = null;

/** A home screen that hands out its navigator and names itself when given a title. */
function Home({ title = '' }: { title?: string }) {
  navigatorHandle = useNavigator<string>();
  useScreenTitle(title);
  return <Counter name="accueil" />;
}

function Titled({ name }: { name: string }) {
  useScreenTitle(name);
  return <Counter name={name} />;
}

const pushScreen = (name: string) =>
  act(async () => {
    // Not awaited: the promise resolves only once the screen is popped, so waiting for it here
    // would hang the test.
    void navigatorHandle!.push(name).then(() => popped.push(name));
  });
/** The page that holds a screen's buttons. */
const pageOf = (name: string) => screen.getByRole('button', { name: `${name}: 0` }).closest('.nav-page');
// A history step of jsdom lands within a few tasks.
const historySettles = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * The name must match in full, count included: asking for 'liste: 1' finds nothing unless the
 * first click has already been rendered.
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The removal timer starts when the pop lands, so a full transition plus 20 ms counted from a
 * later moment is sure to outlast it.
 */
const endTransition = () => act(() => new Promise((resolve) => setTimeout(resolve, PAGE_TRANSITION_MS + 20)));
/**
 * Has to be called before the history step lands, or the event is missed. The host added its own
 * listener at mount, so it has already dealt with the event when this one resolves.
 */
const nextPopState = () =>
  act(() => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true })));

describe('NavigationHost', () => {
  it('keeps the state of the screen below and resolves the push when the screen is popped', async () => {
    render(<Host home={<Counter name="liste" child="sourate" />} />);
    // Two clicks bring the count to 2, a state that a remounted screen would have lost.
    click('liste: 0');
    click('liste: 1');
    click('ouvrir sourate');
    expect(screen.getByRole('button', { name: 'sourate: 0' })).toBeTruthy();
    // The screen below is still there, but out of reach.
    expect(screen.getByRole('button', { name: 'liste: 2' }).closest('[inert]')).not.toBeNull();

    click('fermer sourate');
    // The click only starts the step back in the history; the push resolves when popstate arrives.
    await nextPopState();
    expect(popped).toEqual(['sourate']);
    await endTransition();
    expect(screen.queryByRole('button', { name: 'sourate: 0' })).toBeNull();
    expect(screen.getByRole('button', { name: 'liste: 2' })).toBeTruthy();
  });

  it('leaves no removal pending once it is gone, even in the middle of a screen leaving', async () => {
    const view = render(<Host home={<Counter name="liste" child="sourate" />} />);
    click('ouvrir sourate');
    const started = vi.spyOn(window, 'setTimeout');
    const cleared = vi.spyOn(window, 'clearTimeout');
    click('fermer sourate');
    await nextPopState();
    // The pop starts two timers, the time limit on the history step and the removal of the screen.
    // The delay tells them apart, and the result at the same index is the id that unmounting has
    // to clear.
    const at = started.mock.calls.findIndex(([, ms]) => ms === PAGE_TRANSITION_MS);
    expect(at).toBeGreaterThanOrEqual(0);
    view.unmount();
    expect(cleared.mock.calls.map(([id]) => id)).toContain(started.mock.results[at]!.value);
    started.mockRestore();
    cleared.mockRestore();
  });

  it("builds a route's screen once, at its push, and not again when the host builds again", async () => {
    const built: string[] = [];
    const renderRoute = (name: string) => {
      built.push(name);
      return <Titled name={name} />;
    };
    const view = render(<NavigationHost home={<Home />} renderRoute={renderRoute} />);
    await pushScreen('sourate');
    // A new home element makes the host render again, while the pushed screen is the element
    // stored in its stack entry, so renderRoute has no reason to run for it.
    view.rerender(<NavigationHost home={<Home title="Coran" />} renderRoute={renderRoute} />);
    await pushScreen('immersif');
    expect(built).toEqual(['sourate', 'immersif']);
    expect(screen.getByRole('button', { name: 'sourate: 0' })).toBeTruthy();
  });

  it('replaces the top screen: one history entry, and a back goes where the replaced one would have', async () => {
    render(<Host home={<Home />} />);
    await pushScreen('sourate 113');
    await endTransition();
    // Taken after the push: replacing adds a stack entry without a pushState, so the length must
    // not move.
    const depth = window.history.length;
    await act(async () => navigatorHandle!.replace('sourate 114'));
    // The replaced screen stays under the new one for its entry, out of reach, then goes.
    expect(pageOf('sourate 113')?.hasAttribute('inert')).toBe(true);
    await endTransition();
    expect(screen.queryByRole('button', { name: 'sourate 113: 0' })).toBeNull();
    expect(screen.getByRole('button', { name: 'sourate 114: 0' })).toBeTruthy();
    expect(window.history.length).toBe(depth);
    // The new entry takes over the resolve function of the one it replaces, so the first push is
    // still pending here.
    expect(popped).toEqual([]);

    window.history.back();
    await historySettles();
    await endTransition();
    // The wait on the first push ends with the screen that took its place.
    expect(popped).toEqual(['sourate 113']);
    expect(screen.queryByRole('button', { name: 'sourate 114: 0' })).toBeNull();
    expect(screen.getByRole('button', { name: 'accueil: 0' }).closest('[inert]')).toBeNull();
  });

  it('pushes when asked to replace the home screen', async () => {
    render(<Host home={<Home />} />);
    // With no pushed screen there is nothing to replace, so replace falls back to a push, history
    // entry included.
    await act(async () => navigatorHandle!.replace('sourate'));
    expect(screen.getByRole('button', { name: 'sourate: 0' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'accueil: 0' }).closest('[inert]')).not.toBeNull();
  });

  it('pops the top screen on the browser back', async () => {
    render(<Host home={<Counter name="a" child="b" />} />);
    click('ouvrir b');
    // This step does not come from the host's own pop. On popstate the host finds depth 0 with one
    // live screen, and pops the difference.
    window.history.back();
    await nextPopState();
    await endTransition();
    expect(popped).toEqual(['b']);
    expect(screen.queryByRole('button', { name: 'b: 0' })).toBeNull();
  });

  it('does nothing when the home screen asks to pop', async () => {
    render(<Host home={<Counter name="a" />} />);
    click('fermer a');
    await endTransition();
    expect(screen.getByRole('button', { name: 'a: 0' })).toBeTruthy();
  });

  it('closes one screen for two pops in a row, and the screen uncovered takes no tap until it is shown', async () => {
    render(<Host home={<Home />} />);
    await pushScreen('sourate');
    await endTransition();
    await pushScreen('immersif');
    await endTransition();

    click('fermer immersif');
    // Swallowed: the first click has a history step under way, and pop does nothing until that
    // step has landed and the closed screen is gone.
    click('fermer immersif');
    await historySettles();
    expect(popped).toEqual(['immersif']);
    // The history has landed, but the page below stays inert as long as a leaving screen is in the
    // stack. The wait above must therefore be shorter than the transition.
    expect(pageOf('sourate')?.hasAttribute('inert')).toBe(true);
    await endTransition();
    expect(screen.queryByRole('button', { name: 'immersif: 0' })).toBeNull();
    expect(pageOf('sourate')?.hasAttribute('inert')).toBe(false);

    // The history is still in step: one back closes the next screen.
    window.history.back();
    await historySettles();
    expect(popped).toEqual(['immersif', 'sourate']);
  });

  it("starts from the app's own history entry after a reload on a pushed screen", async () => {
    const first = render(<Host home={<Home />} />);
    await pushScreen('sourate');
    await pushScreen('immersif');
    // Unmounting leaves the history where it is, on an entry of depth 2, much as a reload would.
    first.unmount();
    popped.length = 0;

    render(<Host home={<Home />} />);
    // The new host has no pushed screen but reads depth 2, so it goes back by 2, to the entry
    // whose state is null.
    await historySettles();
    expect(window.history.state).toBeNull();
    await pushScreen('juz');
    window.history.back();
    await historySettles();
    expect(popped).toEqual(['juz']);
  });

  it('goes back from the entry of a closed screen that a forward brought back', async () => {
    render(<Host home={<Home />} />);
    await pushScreen('sourate');
    window.history.back();
    await historySettles();
    await endTransition();
    // Listening starts before the forward, so that its popstate cannot be missed.
    const forwarded = nextPopState();
    // Lands on an entry of depth 1 while the stack is empty. The closed screen is not built again;
    // the host goes back by 1 instead.
    window.history.forward();
    await forwarded;
    // Then the step back that undoes it.
    await vi.waitFor(() => expect(window.history.state).toBeNull());
    await pushScreen('juz');
    window.history.back();
    await vi.waitFor(() => expect(popped).toEqual(['sourate', 'juz']));
  });

  it('pops one screen per press of the Android back button, then leaves the app to the background', async () => {
    device.native = true;
    render(<Host home={<Home />} />);
    // The plugin is imported dynamically and its listener added asynchronously, so the button does
    // not work yet right after the render.
    await vi.waitFor(() => expect(device.backButton).toBeDefined());
    await pushScreen('sourate');
    await endTransition();
    await pushScreen('immersif');
    await endTransition();

    act(() => device.backButton!());
    // The second press comes while the first pop is under way and is dropped, so only one screen
    // closes.
    act(() => device.backButton!());
    await historySettles();
    expect(popped).toEqual(['immersif']);
    await endTransition();

    act(() => device.backButton!());
    await historySettles();
    // Still closing the last screen: the press is not one for the home screen.
    act(() => device.backButton!());
    expect(popped).toEqual(['immersif', 'sourate']);
    expect(device.minimized).toBe(0);
    await endTransition();
    // No screen is live or leaving any more, so this press is the one that minimizes the app.
    act(() => device.backButton!());
    await vi.waitFor(() => expect(device.minimized).toBe(1));
  });

  it('titles the document after the screen on top and gives the previous title back on pop', async () => {
    const { rerender } = render(<Host home={<Home />} />);
    // An empty title leaves the app's title alone, with no separator.
    expect(document.title).toBe('Selvane');
    rerender(<Host home={<Home title="Coran" />} />);
    await historySettles();
    expect(document.title).toBe('Coran · Selvane');
    await pushScreen('Al-Ikhlas');
    expect(document.title).toBe('Al-Ikhlas · Selvane');
    await pushScreen('الإخلاص');
    expect(document.title).toBe('الإخلاص · Selvane');

    act(() => navigatorHandle!.pop());
    await historySettles();
    // The title follows the topmost screen that is not leaving, so it changes as soon as the pop
    // lands, before the transition is over.
    expect(document.title).toBe('Al-Ikhlas · Selvane');
    await endTransition();
    act(() => navigatorHandle!.pop());
    await historySettles();
    expect(document.title).toBe('Coran · Selvane');
  });
});

/** A screen with a title, as the app's screens have one. */
function Headed({ name }: { name: string }) {
  // The host looks for an h1 in a pushed page to give it the focus, which the plain Counter
  // screens do not have.
  return (
    <div>
      <h1>{name}</h1>
      <Counter name={name} />
    </div>
  );
}

function HeadedHost({ home }: { home: ReactNode }) {
  return <NavigationHost home={home} renderRoute={(name: string) => <Headed name={name} />} />;
}

describe('NavigationHost and the keyboard', () => {
  // Sent to the window, where the host listens, and each call is a new press rather than the
  // repeat of a held key, which the host ignores.
  const pressEscape = () => fireEvent.keyDown(window, { key: 'Escape' });

  it('moves the focus to the title of a screen pushed, and back to its opener when it closes', async () => {
    render(<HeadedHost home={<Counter name="liste" child="sourate" />} />);
    const opener = screen.getByRole('button', { name: 'ouvrir sourate' });
    // fireEvent.click does not move the focus as a real click can, and the push records whatever
    // has the focus as the element to return to.
    opener.focus();
    fireEvent.click(opener);
    const title = await screen.findByRole('heading', { name: 'sourate' });
    expect(document.activeElement).toBe(title);
    // A heading cannot take the focus by itself. The host gives it -1, which lets a script focus
    // it without adding it to the tab order.
    expect(title.tabIndex).toBe(-1);

    click('fermer sourate');
    await historySettles();
    // The focus goes back only when nothing is leaving any more, as the page below is inert until
    // then.
    await endTransition();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'ouvrir sourate' }));
  });

  it('closes one screen per press of Escape, and nothing on the home screen', async () => {
    render(<HeadedHost home={<Home />} />);
    await pushScreen('sourate');
    await endTransition();
    await pushScreen('immersif');
    await endTransition();

    pressEscape();
    // Two screens are still live at this point, but the pop of the first press is not finished, so
    // this one closes nothing.
    pressEscape();
    await historySettles();
    await endTransition();
    expect(popped).toEqual(['immersif']);
    pressEscape();
    await historySettles();
    await endTransition();
    expect(popped).toEqual(['immersif', 'sourate']);
    pressEscape();
    await historySettles();
    expect(screen.getByRole('button', { name: 'accueil: 0' })).toBeTruthy();
  });

  it('removes a closed screen at once when motion is reduced', async () => {
    const matchMedia = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation((query) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList);
    try {
      render(<HeadedHost home={<Home />} />);
      await pushScreen('sourate');
      pressEscape();
      await historySettles();
      // Even with reduced motion the removal goes through a timer, so it needs a moment to fire; a
      // full transition is deliberately not awaited.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(screen.queryByRole('heading', { name: 'sourate' })).toBeNull();
    } finally {
      // Restored in a finally block, so that a failed expectation does not leave motion reduced
      // for the tests that follow.
      matchMedia.mockRestore();
    }
  });
});

/** A screen with a modal of either kind, open until its button or its `close` event closes it. */
function WithModal({ name, kind }: { name: string; kind: 'dialog' | 'aria' }) {
  // Open from the first render, so pushing the screen is enough to have a modal in the document.
  const [open, setOpen] = useState(true);
  const content = (
    <button type="button" onClick={() => setOpen(false)}>
      fermer la fenêtre
    </button>
  );
  // The host recognizes a modal by its markup alone, either a dialog with the open attribute or an
  // element with aria-modal set to true, so the two kinds cover both halves of its selector.
  return (
    <div>
      <Counter name={name} />
      {open &&
        (kind === 'dialog' ? (
          <dialog open onClose={() => setOpen(false)}>
            {content}
          </dialog>
        ) : (
          <div role="dialog" aria-modal="true">
            {content}
          </div>
        ))}
    </div>
  );
}

describe('NavigationHost and an open modal', () => {
  const host = (kind: 'dialog' | 'aria') => (
    <NavigationHost home={<Home />} renderRoute={(name: string) => <WithModal name={name} kind={kind} />} />
  );

  it.each(['dialog', 'aria'] as const)(
    'leaves Escape to an open modal (%s), then closes the screen',
    async (kind) => {
      render(host(kind));
      await pushScreen('sourate');
      await endTransition();
      // The host finds the modal and leaves the key alone. Nothing in jsdom closes the modal in
      // its place, so both the modal and the screen are still there afterwards.
      fireEvent.keyDown(window, { key: 'Escape' });
      await historySettles();
      expect(popped).toEqual([]);
      expect(screen.getByRole('button', { name: 'sourate: 0' })).toBeTruthy();

      // Removes the modal from the document, so the same key now reaches the screen.
      click('fermer la fenêtre');
      fireEvent.keyDown(window, { key: 'Escape' });
      await historySettles();
      expect(popped).toEqual(['sourate']);
    },
  );

  it('closes an open dialog on the Android back button, then the screen', async () => {
    device.native = true;
    // What jsdom lacks of a dialog: its close, and the event that says so.
    const close = vi.fn(function (this: HTMLDialogElement) {
      this.removeAttribute('open');
      // WithModal learns of the close through this event and stops rendering the dialog; removing
      // the attribute alone would leave its state open.
      this.dispatchEvent(new Event('close'));
    });
    // Configurable, since otherwise the property could not be deleted at the end of the test.
    Object.defineProperty(HTMLDialogElement.prototype, 'close', { value: close, configurable: true });
    try {
      render(host('dialog'));
      await vi.waitFor(() => expect(device.backButton).toBeDefined());
      await pushScreen('sourate');
      await endTransition();
      // An open dialog comes before the screens: the press calls its close method and leaves the
      // stack and the history as they are.
      act(() => device.backButton!());
      await historySettles();
      expect(close).toHaveBeenCalledTimes(1);
      expect(popped).toEqual([]);
      // The button is gone only if the owner heard the close event and rendered again.
      expect(screen.queryByRole('button', { name: 'fermer la fenêtre' })).toBeNull();

      // With no dialog left open, the same button now pops the screen.
      act(() => device.backButton!());
      await historySettles();
      expect(popped).toEqual(['sourate']);
    } finally {
      Reflect.deleteProperty(HTMLDialogElement.prototype, 'close');
    }
  });
});
