import { SimplePage } from '../../ui/SimplePage';

export function AccueilScreen() {
  return <SimplePage title="Accueil" />;
}
