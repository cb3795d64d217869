/*
 * Renders two containers, the first inert on demand, and reads from the DOM what `inertProps` put
 * there and what `keepFocusOutOfInert` does with a focus. The outer case runs with the `inert`
 * property in place; the nested group deletes it from `HTMLElement.prototype`, which sends both
 * functions down their fallback path. That deletion and the focus listener are set up before each
 * nested case and undone after it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inertProps, keepFocusOutOfInert } from './inert.ts';

function Screens({ coveredInert }: { coveredInert: boolean }) {
  return (
    <>
      <div data-testid="covered" {...inertProps(coveredInert)}>
        <button type="button">Dessous</button>
      </div>
      <div data-testid="top" {...inertProps(false)}>
        <button type="button">Dessus</button>
      </div>
    </>
  );
}

describe('inert', () => {
  it('is left to the browser where it acts on it', () => {
    render(<Screens coveredInert />);
    const covered = screen.getByTestId('covered');
    expect([covered.hasAttribute('inert'), covered.getAttribute('aria-hidden')]).toEqual([true, null]);
    expect(covered.hasAttribute('data-inert')).toBe(false);
  });

  describe('where the browser ignores it (before Chromium 102)', () => {
    const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'inert')!;
    let stop = () => {};
    beforeEach(() => {
      // Support is looked up on the prototype at each call, so this has to come before
      // `keepFocusOutOfInert`: with the property still there it would install no listener.
      delete (HTMLElement.prototype as { inert?: boolean }).inert;
      stop = keepFocusOutOfInert();
    });
    afterEach(() => {
      stop();
      Object.defineProperty(HTMLElement.prototype, 'inert', descriptor);
    });

    it.each([
      ['an inert container is marked and hidden from assistive tools', true, ['true', 'true']],
      ['a live one is left alone', false, [null, null]],
    ] as const)('%s', (_, inert, expected) => {
      render(<Screens coveredInert={inert} />);
      const covered = screen.getByTestId('covered');
      expect([covered.getAttribute('data-inert'), covered.getAttribute('aria-hidden')]).toEqual(expected);
      expect(screen.getByTestId('top').hasAttribute('data-inert')).toBe(false);
    });

    it('takes back a focus that lands inside an inert container, and leaves the others', () => {
      render(<Screens coveredInert />);
      // `hidden: true` is needed because the container's `aria-hidden` takes the button out of
      // role queries.
      const below = screen.getByRole('button', { name: 'Dessous', hidden: true });
      below.focus();
      // The listener blurs the button during its own focus event, which leaves the body as the
      // active element.
      expect(document.activeElement).toBe(document.body);
      const above = screen.getByRole('button', { name: 'Dessus' });
      above.focus();
      expect(document.activeElement).toBe(above);
    });
  });
});
