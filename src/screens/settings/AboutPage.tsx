import type { ReactNode } from 'react';
import { useScreenTitle } from '../../platform/navigator.ts';
import { BackButton } from '../../ui/BackButton.tsx';
import { Page } from '../../ui/Page.tsx';
import { TopBar } from '../../ui/TopBar.tsx';
import type { AboutPart } from './aboutTexts.ts';
import './about.css';

/** One part of a text screen: its heading, paragraphs, list, and what follows the list. */
export function AboutPartView({ part, children }: { part: AboutPart; children?: ReactNode }) {
  return (
    <section className="about-part" aria-label={part.heading}>
      <h2 className="about-heading">{part.heading}</h2>
      {part.paragraphs?.map((text) => (
        <p key={text}>{text}</p>
      ))}
      {part.items && (
        <ul className="about-list">
          {part.items.map((text) => (
            <li key={text}>{text}</li>
          ))}
        </ul>
      )}
      {children}
      {part.after?.map((text) => (
        <p key={text}>{text}</p>
      ))}
    </section>
  );
}

/** A screen of text opened from « À PROPOS », with its title bar and a way back. */
export function AboutPage({ title, children }: { title: string; children: ReactNode }) {
  useScreenTitle(title);
  return (
    <Page
      className="about-page"
      bar={<TopBar leading={<BackButton className="about-back" />} title={title} />}
    >
      <article className="about-body">{children}</article>
    </Page>
  );
}
