import { Page } from '../ui/Page.tsx';
import { TopBar } from '../ui/TopBar.tsx';

// Placeholder until the reading screen lands.
export function JuzzDetailPage({ juzNumber, juzName }: { juzNumber: number; juzName: string }) {
  return <Page bar={<TopBar title={`Juzz ${juzNumber} ${juzName}`} />} />;
}
