import { PageScaffold } from '../app/PageScaffold';
import { TabPlaceholder } from '../app/TabPlaceholder';
import type { AppStore } from '../store/AppStore';

interface TabProps {
  store: AppStore;
}

export function AddictionScreen(_props: TabProps) {
  return <TabPlaceholder label="URGE" />;
}

export function StampScreen(_props: TabProps) {
  return <TabPlaceholder label="Stamp" />;
}

export function StampHistoryScreen({ onBack }: TabProps & { onBack: () => void }) {
  return <PageScaffold title="📋 Historique Stamp" onBack={onBack} />;
}
