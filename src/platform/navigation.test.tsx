/*
 * Drives the screen stack through real clicks and the test DOM's own history. `Counter` serves as
 * every screen: its count shows whether state survives being covered, and its buttons push a child
 * or pop. A pop unfolds in two steps, first the popstate that starts the exit and resolves the
 * push, then the timer that unmounts the screen, so the cases wait for each step separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationHost, PAGE_TRANSITION_MS, useNavigator } from './navigation.tsx';

/**
 * Names of the screens whose push has resolved, in order.
 */
const popped: string[] = [];

function Counter({ name, child }: { name: string; child?: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        {`${name}: ${count}`}
      </button>
      {child && (
        <button
          type="button"
          onClick={() => void navigator.push(<Counter name={child} />).then(() => popped.push(child))}
        >
          {`ouvrir ${child}`}
        </button>
      )}
      <button type="button" onClick={() => navigator.pop()}>{`fermer ${name}`}</button>
    </div>
  );
}

beforeEach(() => {
  popped.length = 0;
  // The history outlives a render while each new host numbers its screens from 1 again, so an id
  // left in the current entry could be taken for one of the new host's.
  window.history.replaceState(null, '');
});

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Waits 320 ms, 20 more than the transition, so that the host's removal timer has fired; `act`
 * applies the resulting render.
 */
const endTransition = () => act(() => new Promise((resolve) => setTimeout(resolve, PAGE_TRANSITION_MS + 20)));
/**
 * `history.back()` takes effect later, so listening right after the call still catches the event.
 * The host's listener was added first and has run by the time this one resolves.
 */
const nextPopState = () =>
  act(() => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true })));

describe('NavigationHost', () => {
  it('keeps the state of the screen below and resolves the push when the screen is popped', async () => {
    render(<NavigationHost home={<Counter name="liste" child="sourate" />} />);
    click('liste: 0');
    click('liste: 1');
    click('ouvrir sourate');
    expect(screen.getByRole('button', { name: 'sourate: 0' })).toBeTruthy();
    // The screen below is still there, but out of reach.
    expect(screen.getByRole('button', { name: 'liste: 2' }).closest('[inert]')).not.toBeNull();

    click('fermer sourate');
    await nextPopState();
    // Checked before the transition ends: the push resolves when the exit starts, not when the
    // screen is unmounted.
    expect(popped).toEqual(['sourate']);
    await endTransition();
    expect(screen.queryByRole('button', { name: 'sourate: 0' })).toBeNull();
    expect(screen.getByRole('button', { name: 'liste: 2' })).toBeTruthy();
  });

  it('pops the top screen on the browser back', async () => {
    render(<NavigationHost home={<Counter name="a" child="b" />} />);
    click('ouvrir b');
    window.history.back();
    await nextPopState();
    await endTransition();
    expect(popped).toEqual(['b']);
    expect(screen.queryByRole('button', { name: 'b: 0' })).toBeNull();
  });

  it('does nothing when the home screen asks to pop', async () => {
    render(<NavigationHost home={<Counter name="a" />} />);
    click('fermer a');
    await endTransition();
    expect(screen.getByRole('button', { name: 'a: 0' })).toBeTruthy();
  });
});
