import { TabPlaceholder } from '../app/TabPlaceholder';
import type { AppStore } from '../store/AppStore';

interface TabProps {
  store: AppStore;
}

export function AddictionScreen(_props: TabProps) {
  return <TabPlaceholder label="URGE" />;
}
