import { AboutPage, AboutPartView } from './AboutPage.tsx';
import { PRIVACY_INTRO, PRIVACY_PARTS, PRIVACY_TITLE } from './aboutTexts.ts';

/** What leaves the phone, what stays on it, and how to erase it. */
export function PrivacyPage() {
  return (
    <AboutPage title={PRIVACY_TITLE}>
      <p className="about-intro">{PRIVACY_INTRO}</p>
      {PRIVACY_PARTS.map((part) => (
        <AboutPartView key={part.heading} part={part} />
      ))}
    </AboutPage>
  );
}
