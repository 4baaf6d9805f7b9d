import { PageScaffold } from '../app/PageScaffold';

export function LocationReminderDebugScreen({ onBack }: { onBack: () => void }) {
  return <PageScaffold title="📍 Journal localisation" onBack={onBack} />;
}
