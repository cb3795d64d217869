/*
 * Renders a component that throws on demand and checks that its failure stays contained, first on
 * a screen pushed through NavigationHost, then inside a bare ErrorBoundary. The shared flag
 * `broken` decides whether it throws, and is set again before each test. The first test leaves by
 * "Retour", the second recovers by "Réessayer".
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../platform/navigator.ts';
import { NavigationHost, PAGE_TRANSITION_MS } from '../shell/navigation.tsx';
import { ErrorBoundary } from './ErrorBoundary.tsx';

let broken = true;
function Fragile({ name }: { name: string }) {
  if (broken) throw new TypeError('null is not an object');
  return <p>{`${name} bien affiché`}</p>;
}

function Home() {
  const navigator = useNavigator<string>();
  const [count, setCount] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setCount((n) => n + 1)}>{`accueil: ${count}`}</button>
      <button type="button" onClick={() => void navigator.push('écran')}>
        ouvrir
      </button>
    </div>
  );
}

beforeEach(() => {
  broken = true;
  window.history.replaceState(null, '');
  // React reports each caught error on the console; the app's root does not.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('ErrorBoundary', () => {
  it('on a pushed screen: the message and "Retour", which pops it; the screen below keeps working', async () => {
    render(<NavigationHost home={<Home />} renderRoute={(name: string) => <Fragile name={name} />} />);
    click('accueil: 0');
    click('ouvrir');
    expect(screen.getByRole('alert').textContent).toContain('Une erreur est survenue');
    click('Retour');
    // Waits just past the page transition, inside `act` so that updates made meanwhile are applied
    // before the alert is looked for.
    await act(() => new Promise((resolve) => setTimeout(resolve, PAGE_TRANSITION_MS + 20)));
    expect(screen.queryByRole('alert')).toBeNull();
    // The count went from 0 to 1 before the push; finding 1 here shows that the home screen kept
    // its state.
    click('accueil: 1');
    expect(screen.getByRole('button', { name: 'accueil: 2' })).toBeTruthy();
  });

  it('in a section: "Réessayer" builds it again', () => {
    render(
      <>
        <ErrorBoundary>
          <Fragile name="section" />
        </ErrorBoundary>
        <p>barre de navigation</p>
      </>,
    );
    expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
    expect(screen.getByText('barre de navigation')).toBeTruthy();
    // Must come before the click: the retry renders the child again, and a second throw would
    // bring the message back.
    broken = false;
    click('Réessayer');
    expect(screen.getByText('section bien affiché')).toBeTruthy();
  });
});
