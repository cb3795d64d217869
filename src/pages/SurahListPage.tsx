import { Page } from '../ui/Page.tsx';
import { TopBar } from '../ui/TopBar.tsx';

export function SurahListPage(_props: { onToggleTheme?: () => void }) {
  return <Page bar={<TopBar title="Coran" />} />;
}
