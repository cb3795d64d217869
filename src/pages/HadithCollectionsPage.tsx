/*
 * Renders a page with only a bar titled "Hadiths"; its props go unused.
 */
import { Page } from '../ui/Page.tsx';
import { TopBar } from '../ui/TopBar.tsx';

export function HadithCollectionsPage(_props: { onToggleTheme?: () => void }) {
  return <Page bar={<TopBar title="Hadiths" />} />;
}
