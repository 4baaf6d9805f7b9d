/*
 * Draws each page as a titled scaffold wired to onBack; the other props belong to the accepted
 * type, but nothing here takes them out.
 */
import { PageScaffold } from '../app/PageScaffold';
import type { AppStore } from '../store/AppStore';
import type { CloudSyncService } from './cloudSyncService';

export function CloudSyncScreen({
  onBack,
}: {
  store: AppStore;
  cloud: CloudSyncService;
  onBack: () => void;
}) {
  return <PageScaffold title="☁️ Sauvegarde Cloud" onBack={onBack} />;
}

export function LocalBackupsScreen({ onBack }: { store: AppStore; onBack: () => void }) {
  return <PageScaffold title="Sauvegardes locales" onBack={onBack} />;
}
