import { Page } from '../ui/Page.tsx';
import { TopBar } from '../ui/TopBar.tsx';

export function SettingsPage(_props: { onToggleTheme: () => void; onSettingsChanged: () => void }) {
  return <Page bar={<TopBar title="Réglages" />} />;
}
