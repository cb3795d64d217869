import { Page } from '../ui/Page.tsx';
import { TopBar } from '../ui/TopBar.tsx';

// Placeholder until the reading screen lands.
export function SurahDetailPage({ number }: { number: number }) {
  return <Page bar={<TopBar title={`Sourate ${number}`} />} />;
}
