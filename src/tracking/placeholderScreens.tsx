import { TabPlaceholder } from '../app/TabPlaceholder';
import type { AppStore } from '../store/AppStore';

interface TabProps {
  store: AppStore;
}

export function ChronoScreen(_props: TabProps) {
  return <TabPlaceholder label="Chrono" />;
}

export function AddictionScreen(_props: TabProps) {
  return <TabPlaceholder label="URGE" />;
}

export function CategoriesScreen(_props: TabProps) {
  return <TabPlaceholder label="Catégories" />;
}
