/*
 * Drives a three-tab bar through its controller, by tap and by arrow key, and checks the selected
 * tab, the focus and the index the controller exposes to the component around it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TabBar, useTabController } from './TabBar.tsx';

function Tabs() {
  const controller = useTabController(3);
  return (
    <>
      <TabBar controller={controller} labels={['Un', 'Deux', 'Trois']} idBase="t" />
      <p>{`choisi : ${controller.index}`}</p>
    </>
  );
}

/**
 * Returns a list rather than a single tab, so that two tabs selected at once would fail the
 * comparison.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.getAttribute('aria-selected') === 'true')
    .map((tab) => tab.textContent);

describe('TabBar', () => {
  it('selects a tab on a tap, and one tab only', () => {
    render(<Tabs />);
    expect(selected()).toEqual(['Un']);
    fireEvent.click(screen.getByRole('tab', { name: 'Trois' }));
    expect(selected()).toEqual(['Trois']);
    expect(screen.getByText('choisi : 2')).toBeTruthy();
  });

  // The last two cases wrap around: left from the first tab reaches the third, right from the
  // third reaches the first.
  it.each([
    ['ArrowRight', 0, 'Deux'],
    ['ArrowLeft', 0, 'Trois'],
    ['ArrowRight', 2, 'Un'],
  ])('%s from tab %i selects and focuses "%s"', (key, from, expected) => {
    render(<Tabs />);
    const tabs = screen.getAllByRole('tab');
    fireEvent.click(tabs[from]!);
    fireEvent.keyDown(tabs[from]!, { key });
    expect(selected()).toEqual([expected]);
    expect(document.activeElement?.textContent).toBe(expected);
  });
});
