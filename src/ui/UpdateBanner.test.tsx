/*
 * Renders the banner into a real DOM and checks it from the outside: the text it displays, the
 * address a click hands to `launchUrl`, and the calls to `onDismiss`. The launcher is replaced
 * through a spy on its module namespace, so the click handler runs unchanged up to that call.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as urlLauncher from '../platform/urlLauncher.ts';
import { MESSAGE_SHOWN_MAX, UpdateBanner } from './UpdateBanner.tsx';

// `screen` and `document` queries cover the whole page: a banner left mounted would give
// `getByRole` two matching buttons, and it throws on more than one.
afterEach(cleanup);

describe('UpdateBanner', () => {
  it('shows the message as text, hands the address to the launcher and stays', () => {
    const launch = vi.spyOn(urlLauncher, 'launchUrl').mockResolvedValue(true);
    const onDismiss = vi.fn();
    const message = 'Version 1.2 : <b>nouveautés</b>';
    render(<UpdateBanner message={message} url="https://example.test/dl" onDismiss={onDismiss} />);
    // React escapes text children, so `innerHTML` reads back `&lt;b&gt;`; a literal `<b>` would
    // mean the message had been parsed as markup.
    expect(screen.getByText(message).innerHTML).not.toContain('<b>');

    fireEvent.click(screen.getByRole('button', { name: 'Télécharger' }));
    expect(launch).toHaveBeenCalledWith('https://example.test/dl');
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('opens nothing for an address other than http(s), and survives a failing launcher', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<UpdateBanner message="m" url="javascript:alert(1)" onDismiss={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger' }));
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();

    cleanup();
    vi.spyOn(urlLauncher, 'launchUrl').mockRejectedValue(new Error('no activity'));
    render(<UpdateBanner message="m" url="https://example.test" onDismiss={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger' }));
    await Promise.resolve();
    expect(screen.getByRole('button', { name: 'Télécharger' })).toBeTruthy();
  });

  // The cut counts UTF-16 units. 600 pass whole and 601 become 600 plus the ellipsis. In the last
  // case 599 letters put the first half of an emoji at unit 600, so the cut moves back to 599.
  it.each([
    ['a message of the longest shown length', 'a'.repeat(MESSAGE_SHOWN_MAX), 'a'.repeat(MESSAGE_SHOWN_MAX)],
    ['a longer one', 'b'.repeat(MESSAGE_SHOWN_MAX + 1), `${'b'.repeat(MESSAGE_SHOWN_MAX)}…`],
    [
      'one cut inside a pair',
      `${'c'.repeat(MESSAGE_SHOWN_MAX - 1)}😀😀`,
      `${'c'.repeat(MESSAGE_SHOWN_MAX - 1)}…`,
    ],
  ])('shows %s up to its cut', (_, message, shown) => {
    render(<UpdateBanner message={message} url="https://example.test" onDismiss={() => {}} />);
    expect(document.querySelector('.update-banner-message')?.textContent).toBe(shown);
  });

  it('calls onDismiss from its close button', () => {
    const onDismiss = vi.fn();
    render(<UpdateBanner message="m" url="https://example.test" onDismiss={onDismiss} />);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
