import { PageScaffold } from '../app/PageScaffold';
import { TabPlaceholder } from '../app/TabPlaceholder';
import type { AppStore } from '../store/AppStore';

interface TabProps {
  store: AppStore;
}

export function ChronoScreen(_props: TabProps) {
  return <TabPlaceholder label="Chrono" />;
}

export function CategoriesScreen(_props: TabProps) {
  return <TabPlaceholder label="Catégories" />;
}

export function StampScreen(_props: TabProps) {
  return <TabPlaceholder label="Stamp" />;
}

export function StampHistoryScreen({ onBack }: TabProps & { onBack: () => void }) {
  return <PageScaffold title="📋 Historique Stamp" onBack={onBack} />;
}
