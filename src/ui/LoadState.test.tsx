/*
 * Feeds LoadState hand-made pending, done and failed states, so no promise has to settle, and
 * checks what ends up on screen. The first group covers content: which text, indicator or button
 * each state gives. The second covers the box that holds it, then renders LoadFailure without
 * LoadState around it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type FailedView, LoadFailure, type LoadLayout, LoadState } from './LoadState.tsx';
import { PENDING, type PromiseState } from './usePromiseState.ts';

const FAILED: PromiseState<string> = { state: 'failed', error: new Error('Données illisibles') };

/**
 * Leaving `failed` out passes undefined, so LoadState falls back on its empty default and from
 * there on the generic text.
 */
function show(state: PromiseState<string>, failed?: FailedView | 'pending') {
  return render(
    <LoadState state={state} pending={{ text: 'Chargement du Juzz 5…' }} failed={failed}>
      {(data) => <p>{`loaded ${data}`}</p>}
    </LoadState>,
  );
}

describe('LoadState', () => {
  it('shows the indicator with its text while pending, then what was loaded', () => {
    const view = show(PENDING);
    expect(screen.getByRole('progressbar', { name: 'Chargement du Juzz 5…' })).toBeTruthy();
    expect(screen.getByText('Chargement du Juzz 5…')).toBeTruthy();
    // Rerenders in the same root, as when a load completes, so the indicator has to give way to
    // the data.
    view.rerender(
      <LoadState state={{ state: 'done', data: 'x' }}>{(data) => <p>{`loaded ${data}`}</p>}</LoadState>,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('loaded x')).toBeTruthy();
  });

  it.each<[string, FailedView | 'pending' | undefined, string | null]>([
    ['the generic text', undefined, 'Erreur de chargement'],
    [
      'the thrower’s own words',
      { text: (error) => `Erreur: ${(error as Error).message}` },
      'Erreur: Données illisibles',
    ],
    ['the indicator, kept on show', 'pending', null],
  ])('a failure shows %s', (_, failed, text) => {
    show(FAILED, failed);
    // A null text marks the case where `'pending'` keeps the indicator in place of a message.
    if (text === null) expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByText(text, { exact: true })).toBeTruthy();
    // None of the three cases passes `onRetry`, so no button may show.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers "Réessayer" only to a screen that can load again', () => {
    const onRetry = vi.fn();
    show(FAILED, { onRetry });
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('LoadState’s own look', () => {
  it.each<[LoadLayout | undefined, string]>([
    [undefined, 'load-state-fill'],
    ['grow', 'load-state-grow'],
    ['inline', 'load-state-inline'],
  ])('layout %s: the indicator and the failure stand in the same box', (layout, box) => {
    const view = render(
      <LoadState state={PENDING} layout={layout}>
        {() => null}
      </LoadState>,
    );
    // No pending text is given here, so the name "Chargement…" is the Spinner's own. The class is
    // compared whole: an undefined layout must give `load-state load-state-fill`.
    expect(screen.getByRole('progressbar', { name: 'Chargement…' }).parentElement?.className).toBe(
      `load-state ${box}`,
    );
    view.rerender(
      <LoadState state={FAILED} layout={layout} failed={{ icon: <svg data-testid="icon" /> }}>
        {() => null}
      </LoadState>,
    );
    // The same class as while pending, so a load that fails keeps its place on the screen.
    expect(screen.getByText('Erreur de chargement').parentElement?.className).toBe(`load-state ${box}`);
    expect(screen.getByTestId('icon')).toBeTruthy();
  });

  it('a failure shown on its own offers the way on it is given', () => {
    const onClick = vi.fn();
    render(<LoadFailure text="Une erreur est survenue" action={{ label: 'Retour', onClick }} />);
    expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(onClick).toHaveBeenCalledOnce();
  });
});
